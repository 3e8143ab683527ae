// The about page's content as a file of the app's folder. The about page
// carries its own content, so the app loads this module only in a build that
// wants the content replaceable.

import { TRQ_DataHandler } from '../data/TRQ_DataHandler';
import { readInfoFile, writeInfoFile } from '../data/infoFile';

declare module '../data/TRQ_DataHandler' {
  interface TRQ_DataHandler {
    getAbout(success?: (data: Record<string, unknown>) => void): void;
    setAbout(data: unknown, success?: () => void, error?: (failure: unknown) => void): void;
  }
}

const P = TRQ_DataHandler.prototype;

P.getAbout = function (this: TRQ_DataHandler, success) {
  readInfoFile(this, 'about', success);
};

P.setAbout = function (this: TRQ_DataHandler, data, success, error) {
  writeInfoFile(this, 'about', data, success, error);
};
