// The help page's content as a file of the app's folder. The help page
// carries its own content, so the app loads this module only in a build that
// wants the content replaceable.

import { TRQ_DataHandler } from '../data/TRQ_DataHandler';
import { readInfoFile, writeInfoFile } from '../data/infoFile';

declare module '../data/TRQ_DataHandler' {
  interface TRQ_DataHandler {
    getHelp(success?: (data: Record<string, unknown>) => void): void;
    setHelp(data: unknown, success?: () => void, error?: (failure: unknown) => void): void;
  }
}

const P = TRQ_DataHandler.prototype;

P.getHelp = function (this: TRQ_DataHandler, success) {
  readInfoFile(this, 'help', success);
};

P.setHelp = function (this: TRQ_DataHandler, data, success, error) {
  writeInfoFile(this, 'help', data, success, error);
};
