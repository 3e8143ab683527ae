// Service notices: their list as a cached type fetched with the user's section
// flags, their texts by language, the read state kept on the phone, the unread
// count on the drawer's notices entry, one notice in full and its image addresses.

import { app } from '../../core/startup/app';
import { log } from '../../core/startup/log';
import { TRQ_DataHandler } from '../data/TRQ_DataHandler';
import {
  alertListFlags,
  isAlertOver,
  isIdInReadList,
  parseReadAlertList,
  pickAlertDesc,
  pickAlertTitle,
  unreadAlerts,
  withAlertsRead,
  UNDESCRIBED_ALERT,
  UNTITLED_ALERT,
  type Aviso,
  type AvisoSet,
  type ReadAlertList,
} from './alertRules';
import { onceAddress, signedImageAddress } from '../server/imageAddress';
import { tellOlderData } from '../data/olderDataNotice';
import { checkNotice, checkNotices } from '../server/serverAnswers';
import { text as langText } from '../../core/lang/langText';
import { currentLang, enabledLangs } from '../data/sectionLang';

export type { Aviso, AvisoSet } from './alertRules';

const READ_ALERTS_KEY = 'read-alerts';
const ALERTS_TYPE = 'alerts';

declare module '../data/TRQ_DataHandler' {
  interface TRQ_DataHandler {
    // getAlerts, getAlertCount and updateAlertCount are declared by the class itself
    updateAlertCount_do(count: number): void;
    refreshAlerts(success?: () => void, error?: () => void): void;
    getAlert(id: unknown, success?: (notice: Aviso) => void, error?: () => void): void;
    getAlertFromServer(id: unknown, success: (notice: Aviso) => void, error: () => void): void;
    getAlertTitle(notice: Aviso): string;
    getAlertDesc(notice: Aviso): string;
    getAlertImageURL(noticeId: unknown, imageId: unknown): string;
    getSecureAlertImageURL(noticeId: unknown, imageId: unknown, success: (address: string) => void): void;
    loadReadAlertList(): unknown[];
    saveReadAlertList(list: readonly unknown[]): void;
    clearReadAlertList(): void;
    isAlertRead(id: unknown, readList?: ReadAlertList): boolean;
    setAlertAsRead(id: unknown): void;
    /** Marks every id read with one read and one write of the stored list. */
    setAlertsAsRead(ids: readonly unknown[]): void;
    filterReadAlerts(notices: readonly Aviso[]): Aviso[];
    countUnreadAlerts(notices: readonly Aviso[]): number;
  }
}

const proto = TRQ_DataHandler.prototype;

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/** An id as a path value; anything else is refused by the path builder too. */
function pathValue(id: unknown): string | number | null {
  return typeof id === 'string' || typeof id === 'number' ? id : null;
}

/** The address of a notice or of one of its images; null when an id may not go into a path. */
function alertAddress(dh: TRQ_DataHandler, noticeId: unknown, imageId?: unknown): string | null {
  const idalert = pathValue(noticeId);
  if (idalert === null) return null;
  if (imageId === undefined) return dh.getServerURL('alertdetails', { idalert });
  const idimage = pathValue(imageId);
  return idimage === null ? null : dh.getServerURL('alertimage', { idalert, idimage });
}

/** The drawer's element as the page framework gives it; by its id where the framework is absent. */
function drawerElement(): Element | null {
  if (app.RERA) return app.RERA.getDrawerElement().get(0) ?? null;
  return typeof document === 'undefined' ? null : document.getElementById('appdrawer');
}

proto.getAlerts = function (this: TRQ_DataHandler, success?: (set: AvisoSet) => void, error?: () => void) {
  const entry = this._filecaches[ALERTS_TYPE];
  // the flags travel only with a server fetch; a held set keeps the ones it was fetched with
  entry.urlparams = { ...alertListFlags((name) => app.CFG.get(name)) };
  let fetched = false;
  this.getCachedType<AvisoSet>(
    ALERTS_TYPE,
    (set) => {
      if (success) success(set);
      else log('[TRQ_DH]', 'getAlerts', 'success');
      if (fetched) this.updateAlertCount();
    },
    () => {
      if (error) error();
      else log('[TRQ_DH]', 'getAlerts', 'error');
    },
    (answer, complete) => {
      const alerts = checkNotices(answer);
      if (!alerts) {
        // a failed fetch: the good file stays and stands in
        complete(null);
        return;
      }
      const now = Date.now() / 1000;
      const set: AvisoSet = { alerts, count: alerts.length };
      // one write for the whole list: a write per notice grows with the square of thousands
      this.setAlertsAsRead(set.alerts.filter((notice) => isAlertOver(notice, now)).map((n) => n.id));
      fetched = true;
      complete(set);
    },
  );
};

proto.getAlertCount = function (
  this: TRQ_DataHandler,
  success?: (count: number) => void,
  error?: () => void,
) {
  this.getAlerts(
    (set) => {
      if (!set || !Array.isArray(set.alerts)) {
        if (error) error();
        return;
      }
      const count = this.countUnreadAlerts(set.alerts);
      if (success) success(count);
      else log('[TRQ_DH]', 'getAlertCount', count);
    },
    () => {
      if (error) error();
      else log('[TRQ_DH]', 'getAlertCount', 'error');
    },
  );
};

proto.updateAlertCount = function (this: TRQ_DataHandler) {
  this.getAlertCount(
    (count) => this.updateAlertCount_do(count),
    () => this.updateAlertCount_do(0),
  );
};

proto.updateAlertCount_do = function (this: TRQ_DataHandler, count) {
  const drawer = drawerElement();
  const label = drawer?.querySelector('li.warnings a span.label');
  if (!label) return;
  let badge = label.querySelector('span.count');
  if (!badge) {
    badge = document.createElement('span');
    badge.className = 'count';
    label.appendChild(badge);
  }
  badge.textContent = String(count);
  badge.classList.toggle('noalerts', count === 0);
};

proto.refreshAlerts = function (this: TRQ_DataHandler, success, error) {
  this.deleteCachedType(ALERTS_TYPE, () => {
    this.getAlerts(
      () => {
        this.updateAlertCount();
        if (success) success();
      },
      () => {
        if (error) error();
      },
    );
  });
};

proto.getAlert = function (this: TRQ_DataHandler, id, success, error) {
  if (id === undefined || id === null || id === '' || id === 0 || id === '0') {
    if (error) error();
    return;
  }
  const ok = success ?? (() => {});
  const fail = error ?? (() => {});
  if (alertAddress(this, id) === null) {
    this.getAlertFromServer(id, ok, fail);
    return;
  }
  const key = parseInt(String(id), 10);
  const fetched = (notice: Aviso): void => {
    noticesHad.set(key, { notice, time: new Date() });
    ok(notice);
  };
  this.getAlertFromServer(id, fetched, () => {
    // the notice as last had, or as the list on hand holds it, said to be older
    const had = noticesHad.get(key);
    if (had) {
      tellOlderData(had.time);
      ok(had.notice);
      return;
    }
    const fromList = (set: unknown): void => {
      const list = (set as AvisoSet | null | undefined)?.alerts;
      const notice = Array.isArray(list) ? list.find((n) => parseInt(String(n.id), 10) === key) : undefined;
      if (!notice) return fail();
      tellOlderData((set as AvisoSet).updated);
      ok(notice);
    };
    const held = this._data.alerts;
    if (held) fromList(held);
    else
      this.getFromFileCache(
        'alerts',
        fromList,
        () => fail(),
        () => false,
      );
  });
};

/** The notices had from the server in this run, by number. */
const noticesHad = new Map<number, { notice: Aviso; time: Date }>();

proto.getAlertFromServer = function (this: TRQ_DataHandler, id, success, error) {
  const url = alertAddress(this, id);
  if (url === null) {
    log('[TRQ_DH]', 'getAlertFromServer', 'Not a notice id');
    error();
    return;
  }
  this.makeAuthenticatedRequest({
    url,
    dataType: 'json',
    success: (answer: unknown) => {
      const notice = checkNotice(answer, id);
      if (notice) success(notice);
      else {
        log('[TRQ_DH]', 'getAlertFromServer', 'Refused an answer of the wrong shape');
        error();
      }
    },
    error: () => {
      log('ERR');
      error();
    },
  });
};

proto.getAlertTitle = function (this: TRQ_DataHandler, notice) {
  // no table translates the untitled text, so it reads the same in every language
  return pickAlertTitle(notice, currentLang(), enabledLangs()) ?? langText('alerts', UNTITLED_ALERT);
};

proto.getAlertDesc = function (this: TRQ_DataHandler, notice) {
  return pickAlertDesc(notice, currentLang()) ?? langText('alert', UNDESCRIBED_ALERT);
};

proto.getAlertImageURL = function (this: TRQ_DataHandler, noticeId, imageId) {
  return alertAddress(this, noticeId, imageId ?? null) ?? '';
};

proto.getSecureAlertImageURL = function (this: TRQ_DataHandler, noticeId, imageId, success) {
  const plain = this.getAlertImageURL(noticeId, imageId);
  if (!plain) {
    success(plain);
    return;
  }
  const answer = onceAddress(success);
  this.makeAuthenticatedRequest({
    url: plain,
    data: { ts: Date.now() },
    onSignatureGenerated: (fields) => answer(signedImageAddress(plain, fields)),
    error: () => answer(plain),
  });
};

proto.loadReadAlertList = function (this: TRQ_DataHandler) {
  return parseReadAlertList(storage()?.getItem(READ_ALERTS_KEY));
};

proto.saveReadAlertList = function (this: TRQ_DataHandler, list) {
  storage()?.setItem(READ_ALERTS_KEY, JSON.stringify(list));
};

proto.clearReadAlertList = function (this: TRQ_DataHandler) {
  this.saveReadAlertList([]);
};

proto.isAlertRead = function (this: TRQ_DataHandler, id, readList) {
  return isIdInReadList(id, readList ?? this.loadReadAlertList());
};

proto.setAlertAsRead = function (this: TRQ_DataHandler, id) {
  this.setAlertsAsRead([id]);
};

proto.setAlertsAsRead = function (this: TRQ_DataHandler, ids) {
  const list = withAlertsRead(this.loadReadAlertList(), ids);
  if (list) this.saveReadAlertList(list);
};

proto.filterReadAlerts = function (this: TRQ_DataHandler, notices) {
  return unreadAlerts(notices, this.loadReadAlertList());
};

proto.countUnreadAlerts = function (this: TRQ_DataHandler, notices) {
  return this.filterReadAlerts(notices).length;
};
