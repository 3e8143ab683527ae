// The camera viewer "#camera?id=": one camera's live image, reloading itself,
// with the camera's number and name, the image time in the header and the
// favourite star. The app's overlay covers only the wait for the camera (the
// page has no header before its view); each image reload shows the page's own
// indicator instead. Everything the page starts ends with the visit.

import { CameraImageReloadHandler } from '../../app/sections/CameraImageReloadHandler';
import type { Camera } from '../../app/sections/cameraRules';
import { isCameraDisabled } from '../../app/sections/cameraRules';
import { failPageLoad } from '../../app/shell/pageLoadFailure';
import { bindHeaderFavoriteStar, headerFavoriteStar } from '../../app/lists/headerFavoriteStar';
import { TRQ_warnOnNoConnection } from '../../app/map/position';
import { app } from '../../core/startup/app';
import { sys_alert } from '../../core/device/dialogs';
import { $, type ElementSet } from '../../core/framework/dom';
import { secureShowLoading } from '../../core/framework/loadingOverlay';
import { endPageWait } from '../../app/shell/pageWait';
import { text } from '../../core/lang/langText';
import { headerBackButton } from '../generic';
import './camera.css';

/**
 * Fetches the camera, builds the image block and title, and leaves the repeated loading to a
 * CameraImageReloadHandler. A single visit record links the handlers: the view fills it, afterview
 * connects it to the header, and the away handler marks it ended and undoes its listeners and
 * reloader. Callbacks that may run late look at the record's ended flag instead of at the page.
 */
const CAMERA_LIST = '#cameras';

/**
 * Keeps onResize as a field because removeEventListener needs the very function that was added.
 * The reloader stays null when no refresh time is set.
 */
interface CameraVisit {
  readonly camera: Camera;
  reloader: CameraImageReloadHandler | null;
  imageBlock: ElementSet;
  titleBlock: ElementSet;
  readonly onResize: () => void;
  ended: boolean;
}

/** The visit being shown; replaced by each view and ended by the away handler. */
let visit: CameraVisit | null = null;

app.RERA!.addPage('#camera', {
  regenHeader: true,
  statusbarcolor: '#f79a3e',

  controller(_pageId, params) {
    this.disable();
    secureShowLoading();
    const dh = app.TRQ_DH!;
    dh.getCameraUpdated(
      params.id,
      (camera) => {
        if (!endPageWait(this)) return;
        // Checked before anything is stored, so a disabled camera never reaches the view and no
        // reloader is started for it.
        if (isCameraDisabled(camera)) {
          sys_alert(text('camera', 'Esta cámara está desactivada'));
          this.redirect(CAMERA_LIST);
          return;
        }
        this.add('camera', camera);
        TRQ_warnOnNoConnection();
        this.runView();
      },
      () => failPageLoad(this, text('camera', 'No se pudo obtener la cámara'), CAMERA_LIST),
    );
  },

  view(_pageId, _params, data) {
    const camera = data?.camera as Camera | undefined;
    if (!camera) return;
    const dh = app.TRQ_DH!;
    const name = dh.getCameraName(camera);
    // The label falls back to the camera's number when the name is empty, so the image always has
    // a spoken name.
    const imageBlock = this.$add('<div>')
      .addClass('camera-image')
      .attr({ role: 'img', 'aria-label': name || String(camera.id) });
    const counter = imageBlock.appendR('<div>').addClass('camera-counter').attr('aria-hidden', 'true');
    counter.appendR('<div>').addClass('camera-counter-bar');
    // Starts hidden and is handed to the reloader below, as is the counter.
    const loading = imageBlock
      .appendR('<div>')
      .addClass('camera-loading')
      .attr({ hidden: '', role: 'status', 'aria-label': text('system', 'Loading...') });
    loading.appendR('<span>').addClass('camera-loading-spinner').attr('aria-hidden', 'true');

    const titleBlock = this.$add('<div>').addClass('camera-title');
    titleBlock.appendR('<span>').addClass('camera-number').text(String(camera.id));
    titleBlock.appendR('<span>').addClass('camera-name').text(name);

    visit?.reloader?.destroy();
    // onResize refers to this same constant, which works because it is called only after the
    // assignment is complete.
    const current: CameraVisit = {
      camera,
      reloader: null,
      imageBlock,
      titleBlock,
      ended: false,
      onResize: () => {
        if (current.ended) return;
        // Gives the image what the header and title leave of the window: 800 high with a header of
        // 56 and a title of 44 makes 700px. A missing element counts as 0, and in a window lower
        // than both together the result is held at 0 instead of going negative.
        const header = app.RERA!.getPageHeaderElement().el();
        // the web view's own height: outerHeight would count a desktop browser's frame too
        const height =
          window.innerHeight - (header?.offsetHeight ?? 0) - (current.titleBlock.el()?.offsetHeight ?? 0);
        current.imageBlock.css('height', Math.max(0, height) + 'px');
      },
    };
    visit = current;
    // Without a refresh time there is no reloader, and the later calls on it are skipped by their
    // ?. operators.
    if (dh.cameraImageAutorefreshTime) {
      current.reloader = new CameraImageReloadHandler({
        camid: camera.id,
        $target: imageBlock,
        $counter: counter,
        $loading: loading,
        refreshTime: dh.cameraImageAutorefreshTime,
      });
    }
    window.addEventListener('resize', current.onResize);
    window.addEventListener('orientationchange', current.onResize);
  },

  afterview() {
    const current = visit;
    // There is no visit when the view found no camera in the page data.
    if (!current || current.ended) return;
    // The first sizing waits until here because it measures the header and title as laid out;
    // later ones come from the window events.
    current.onResize();
    const header = app.RERA!.getPageHeaderElement();
    // The last argument tells the star whether this visit still lasts, so it can be asked after
    // the page was left.
    bindHeaderFavoriteStar(
      header.find('.header-favstar'),
      'camera',
      current.camera.id,
      current.camera as unknown as Record<string, unknown>,
      () => !current.ended,
    );
    // The time element belongs to the header, so the reloader, created in the view, receives it
    // only now.
    current.reloader?.setOption('$date', header.find('.camera-time'));
  },

  away() {
    const current = visit;
    if (!current) return;
    // Set before the teardown, so that a callback still holding this record sees the visit as
    // over.
    current.ended = true;
    current.reloader?.destroy();
    window.removeEventListener('resize', current.onResize);
    window.removeEventListener('orientationchange', current.onResize);
    visit = null;
  },

  header: () => [
    headerBackButton(),
    $('<span>').addClass('rera-header-title-left camera-time').attr('data-align', 'left').text('\u00a0'),
    headerFavoriteStar(),
  ],
});
