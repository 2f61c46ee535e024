// The cropper page: drawn straight into the document over everything else (like the camera element), so it
// needs nothing from the screens below. Toolbar with cancel, title and done; the picture with its crop
// frame; below, the aspect-ratio choices (when the ratio is not locked) and a rotate button.
// While it is open it owns one browser history entry: "back" cancels it and never reaches the screens.

import Cropper from 'cropperjs';
import 'cropperjs/dist/cropper.css';

import { canvasToJpeg } from './picture_encoding';
import type { AspectRatioChoice, CropSettings, PictureFile } from './types';

/**
 * Marks the history entry the page pushes. finish() goes back only while the current entry carries
 * this mark, so an entry pushed on top by other code is left alone.
 */
const historyState = { restelloCropper: true } as const;

/**
 * SVG path data drawn on the 24 by 24 grid that iconButton() sets as its viewBox.
 */
const icons = {
  cancel:
    'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
  done: 'M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z',
  rotate:
    'M7.11 8.53 5.7 7.11C4.8 8.27 4.24 9.61 4.07 11h2.02c.14-.87.49-1.72 1.02-2.47zM6.09 13H4.07c.17 1.39.72 2.73 1.62 3.89l1.41-1.42c-.52-.75-.87-1.59-1.01-2.47zm1.01 5.32c1.16.9 2.51 1.44 3.9 1.61V17.9c-.87-.15-1.71-.49-2.46-1.03L7.1 18.32zM13 4.07V1L8.45 5.55 13 10V6.09c2.84.48 5 2.94 5 5.91s-2.16 5.43-5 5.91v2.02c3.95-.49 7-3.85 7-7.93s-3.05-7.44-7-7.93z',
};

/** ARGB as a CSS colour. */
export function argbToCss(argb: number): string {
  // The unsigned shift and the mask keep each channel within 0 to 255 even when the top bit is
  // set. 0xff9691a4 gives alpha 255 / 255 = 1, then 150, 145 and 164; the unary plus turns "1.000"
  // into 1.
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${+a.toFixed(3)})`;
}

/**
 * The second height wins where dvh is known, and other browsers keep 100vh. The source image stays
 * hidden because Cropper.js draws its own copy of it. The accent colours are custom properties,
 * since this sheet is shared by all pages while the colours come with each call.
 */
const css = `
html.restello-cropper-open,html.restello-cropper-open body{overflow:hidden}
.restello-cropper{position:fixed;top:0;left:0;width:100vw;height:100vh;height:100dvh;z-index:2147483000;display:flex;flex-direction:column;background:#101012;
  color:#fff;font-family:system-ui,-apple-system,'Segoe UI',Roboto,sans-serif;touch-action:none;
  -webkit-tap-highlight-color:transparent}
.restello-cropper__bar{display:flex;align-items:center;gap:4px;flex:none;min-height:56px;
  padding:env(safe-area-inset-top) calc(4px + env(safe-area-inset-right)) 0 calc(4px + env(safe-area-inset-left));
  box-shadow:0 2px 4px rgba(0,0,0,.25)}
.restello-cropper__title{flex:1;margin:0 8px;font-size:20px;font-weight:500;white-space:nowrap;overflow:hidden;
  text-overflow:ellipsis}
.restello-cropper button{appearance:none;border:0;background:transparent;color:inherit;font:inherit;cursor:pointer;
  display:inline-flex;align-items:center;justify-content:center;min-width:48px;min-height:48px;border-radius:24px;
  padding:0 12px}
.restello-cropper button:focus-visible{outline:2px solid #fff;outline-offset:-4px}
.restello-cropper button:active{background:rgba(255,255,255,.3)}
.restello-cropper button:disabled{opacity:.4;cursor:default}
.restello-cropper svg{width:24px;height:24px;fill:currentColor}
.restello-cropper__stage{position:relative;flex:1;min-height:0;overflow:hidden;contain:strict}
.restello-cropper__source{position:absolute;inset:0;width:100%;height:100%;object-fit:contain;visibility:hidden}
.restello-cropper .cropper-view-box{outline:2px solid rgba(255,255,255,.9);outline-offset:-1px}
.restello-cropper .cropper-line,.restello-cropper .cropper-point{background-color:#fff}
.restello-cropper .cropper-point.point-se{width:12px;height:12px}
.restello-cropper__tools{display:flex;align-items:center;justify-content:center;gap:4px;flex:none;min-height:64px;
  padding:4px calc(8px + env(safe-area-inset-right)) calc(4px + env(safe-area-inset-bottom))
  calc(8px + env(safe-area-inset-left));background:#000}
.restello-cropper__ratios{display:flex;flex-wrap:wrap;justify-content:center;gap:4px;flex:1}
.restello-cropper__ratios button{font-size:15px;font-weight:500;letter-spacing:.02em}
.restello-cropper__ratios button[aria-checked="true"]{background:var(--restello-cropper-accent);
  color:var(--restello-cropper-on-accent)}
`;

/**
 * The sheet stays in the document after a page closes; the id keeps a later page from adding it
 * twice.
 */
function ensureStyle(doc: Document): void {
  if (doc.getElementById('restello-cropper-style') !== null) return;
  const style = doc.createElement('style');
  style.id = 'restello-cropper-style';
  style.textContent = css;
  doc.head.append(style);
}

/**
 * The button has no text, so the label is its accessible name. The path goes into the markup
 * unescaped and must therefore stay one of the constants in icons.
 */
function iconButton(doc: Document, label: string, path: string): HTMLButtonElement {
  const button = doc.createElement('button');
  button.type = 'button';
  button.setAttribute('aria-label', label);
  button.innerHTML = `<svg viewBox="0 0 24 24" aria-hidden="true" focusable="false"><path d="${path}"/></svg>`;
  return button;
}

// After a close by button our history entry is popped; its popstate is swallowed once it arrives. A new
// page opening before that (a browser that never fired it) drops the stale listener.
let _dropStaleListener: (() => void) | undefined;

/**
 * Cropper.js expects width over height as one number: 5 by 4 becomes 1.25.
 */
const ratioOf = (choice: AspectRatioChoice) => choice.width / choice.height;

/** Shows the cropper page over the document; resolves with the cropped JPEG, or undefined when cancelled. */
export function openCropperPage(
  picture: PictureFile,
  settings: CropSettings,
  doc: Document = document,
): Promise<PictureFile | undefined> {
  const win = doc.defaultView ?? window;
  ensureStyle(doc);
  // Cropper.js puts a full-size sizing image into the document while it measures; on a phone that would
  // widen the layout viewport for that moment and leave the crop box measured against the wider page.
  doc.documentElement.classList.add('restello-cropper-open');
  // Read before the page takes the focus, so that finish() can give it back.
  const previousFocus = doc.activeElement instanceof HTMLElement ? doc.activeElement : undefined;

  const root = doc.createElement('div');
  root.className = 'restello-cropper';
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-labelledby', 'restello-cropper-title');
  root.style.setProperty('--restello-cropper-accent', argbToCss(settings.toolbarColor));
  root.style.setProperty('--restello-cropper-on-accent', argbToCss(settings.toolbarWidgetColor));

  const bar = doc.createElement('div');
  bar.className = 'restello-cropper__bar';
  bar.style.background = argbToCss(settings.toolbarColor);
  bar.style.color = argbToCss(settings.toolbarWidgetColor);
  const cancelButton = iconButton(doc, 'Cancel', icons.cancel);
  const title = doc.createElement('h1');
  title.id = 'restello-cropper-title';
  title.className = 'restello-cropper__title';
  title.textContent = settings.title;
  const doneButton = iconButton(doc, 'Done', icons.done);
  // Stays disabled until Cropper.js reports ready, as there is no crop to take before that.
  doneButton.disabled = true;
  bar.append(cancelButton, title, doneButton);

  const stage = doc.createElement('div');
  stage.className = 'restello-cropper__stage';
  const image = doc.createElement('img');
  image.alt = 'Photo to crop';
  image.className = 'restello-cropper__source';
  // This address must live as long as the page shows the picture; finish() revokes it.
  const address = URL.createObjectURL(picture.blob);
  image.src = address;
  stage.append(image);

  const tools = doc.createElement('div');
  tools.className = 'restello-cropper__tools';
  // Stays empty when no choices are shown, and the loops over it then do nothing.
  const ratioButtons: Array<[HTMLButtonElement, AspectRatioChoice]> = [];
  if (!settings.lockAspectRatio && settings.aspectRatios.length > 1) {
    const group = doc.createElement('div');
    group.className = 'restello-cropper__ratios';
    group.setAttribute('role', 'radiogroup');
    group.setAttribute('aria-label', 'Aspect ratio');
    for (const choice of settings.aspectRatios) {
      const button = doc.createElement('button');
      button.type = 'button';
      button.setAttribute('role', 'radio');
      button.textContent = choice.label;
      group.append(button);
      ratioButtons.push([button, choice]);
    }
    tools.append(group);
  }
  const rotateButton = iconButton(doc, 'Rotate', icons.rotate);
  tools.append(rotateButton);

  root.append(bar, stage, tools);
  // The page has to be in the document before Cropper.js starts, because it measures the stage to
  // lay out the picture.
  doc.body.append(root);

  let cropper: Cropper | undefined;
  const selectRatio = (choice: AspectRatioChoice) => {
    // Choices are compared by identity, so initialAspectRatio must be the same object as its entry
    // in aspectRatios; an equal copy would leave every button unchecked.
    for (const [button, c] of ratioButtons) button.setAttribute('aria-checked', String(c === choice));
    cropper?.setAspectRatio(ratioOf(choice));
  };
  // There is no cropper yet, so this only marks the button; the ratio itself reaches Cropper.js
  // through its options below.
  selectRatio(settings.initialAspectRatio);

  return new Promise<PictureFile | undefined>((resolve) => {
    // The first close wins. Escape can arrive while the JPEG is still being encoded, and the later
    // finish() must then change nothing.
    let finished = false;

    // Our history entry: a back gesture pops it, which cancels; closing by a button pops it ourselves.
    _dropStaleListener?.();
    _dropStaleListener = undefined;
    // No URL is given, so the address stays the same. pushState fires no popstate, so the listener
    // can safely be added after it.
    win.history.pushState(historyState, '');
    // Each page makes its own function here, which also serves as its identity in
    // _dropStaleListener. The capture flag must match the one used when adding, or nothing is
    // removed.
    const removeListener = () => win.removeEventListener('popstate', onPopState, true);
    // Handles two cases. With the page open, the user went back: the entry is already gone, so
    // finish() is told not to pop another. With the page closed, this is the echo of our own
    // history.back() and is merely kept from the other listeners.
    const onPopState = (event: PopStateEvent) => {
      event.stopImmediatePropagation();
      removeListener();
      if (_dropStaleListener === removeListener) _dropStaleListener = undefined;
      if (!finished) finish(undefined, false);
    };
    win.addEventListener('popstate', onPopState, true);

    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') finish(undefined);
    };
    doc.addEventListener('keydown', onKey, true);

    // Every way of closing ends here. Cropper.js is destroyed while its image is still in the
    // page, and the picture's address is revoked after that.
    function finish(result: PictureFile | undefined, popHistory = true): void {
      if (finished) return;
      finished = true;
      doc.removeEventListener('keydown', onKey, true);
      cropper?.destroy();
      root.remove();
      doc.documentElement.classList.remove('restello-cropper-open');
      URL.revokeObjectURL(address);
      previousFocus?.focus();
      // history.back() works asynchronously, so the listener has to outlive the page to catch its
      // popstate, and the promise resolves before that event arrives. When there is nothing to
      // pop, no event will follow and the listener goes at once.
      if (popHistory && (win.history.state as typeof historyState | null)?.restelloCropper === true) {
        _dropStaleListener = removeListener;
        win.history.back();
      } else {
        removeListener();
      }
      resolve(result);
    }

    // viewMode 1 keeps the crop box inside the picture, dragging beside the box moves the picture,
    // and the first box covers 90% of the area the ratio allows.
    cropper = new Cropper(image, {
      viewMode: 1,
      dragMode: 'move',
      aspectRatio: ratioOf(settings.initialAspectRatio),
      autoCropArea: 0.9,
      background: false,
      highlight: false,
      restore: false,
      responsive: true,
      checkOrientation: true,
      toggleDragModeOnDblclick: false,
      ready: () => {
        doneButton.disabled = false;
      },
    });

    // Wrapped so that the click event is not passed to finish() as a result.
    cancelButton.addEventListener('click', () => finish(undefined));
    rotateButton.addEventListener('click', () => cropper?.rotate(90));
    for (const [button, choice] of ratioButtons) button.addEventListener('click', () => selectRatio(choice));
    doneButton.addEventListener('click', () => {
      // With no size given, the canvas has the crop's size in the picture's own pixels, not in
      // screen pixels.
      const canvas = cropper?.getCroppedCanvas({ imageSmoothingQuality: 'high' });
      // An empty canvas cannot be encoded; the page stays open for another try.
      if (canvas === undefined || canvas.width === 0 || canvas.height === 0) return;
      doneButton.disabled = true;
      // Done is off while encoding, so a second click cannot start a second run. The address made
      // here is a new one that finish() does not revoke; it passes to the caller with the result.
      canvasToJpeg(canvas, settings.jpegQuality).then(
        (blob) => finish({ blob, path: URL.createObjectURL(blob), format: 'jpeg' }),
        () => {
          // A failed encoding keeps the page and its crop, and Done can be pressed again.
          doneButton.disabled = false;
        },
      );
    });
    cancelButton.focus();
  });
}
