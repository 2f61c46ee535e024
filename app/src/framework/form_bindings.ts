// Per form kind, two registries keyed by field name: text controllers and focus nodes, each made empty on
// first use and shared by every view of that kind until disposeForm empties them again.

import { ChangeNotifier } from './change_notifier';

/** The text of one field. Notifies on every change of its text. */
export class TextController extends ChangeNotifier {
  private _text: string;

  constructor(text = '') {
    super();
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    this.notifyListeners();
  }

  /** The same as `text`. */
  get value(): string {
    return this._text;
  }

  set value(value: string) {
    this.text = value;
  }

  clear(): void {
    this.text = '';
  }
}

/** The input element a focus node is bound to. */
export interface Focusable {
  focus(): void;
  blur(): void;
}

/** The focus of one field. Notifies when the field gains or loses the focus. */
export class FocusNode extends ChangeNotifier {
  private _target: Focusable | undefined;
  private _hasFocus = false;
  private _focusWanted = false;

  get hasFocus(): boolean {
    return this._hasFocus;
  }

  /** Focuses the bound input; asked before one is bound, it focuses the input once it is. */
  requestFocus(): void {
    if (this.isDisposed) return;
    if (this._target === undefined) {
      this._focusWanted = true;
      return;
    }
    this._target.focus();
  }

  unfocus(): void {
    this._focusWanted = false;
    this._target?.blur();
  }

  /** Binds the input (undefined unbinds it). */
  attach(target: Focusable | undefined): void {
    this._target = target;
    if (target === undefined) {
      this._setFocus(false);
      return;
    }
    if (this._focusWanted) {
      this._focusWanted = false;
      target.focus();
    }
  }

  detach(): void {
    this.attach(undefined);
  }

  /** The input reports its focus changes here. */
  reportFocus(hasFocus: boolean): void {
    this._setFocus(hasFocus);
  }

  override dispose(): void {
    this._target = undefined;
    this._focusWanted = false;
    super.dispose();
  }

  private _setFocus(hasFocus: boolean): void {
    if (hasFocus === this._hasFocus) return;
    this._hasFocus = hasFocus;
    this.notifyListeners();
  }
}

export interface FormBindings<F extends string> {
  readonly fields: readonly F[];
  /** The field's controller, made with empty text on first use. */
  textController(field: F): TextController;
  /** The field's focus node, made on first use. */
  focusNode(field: F): FocusNode;
  /** Disposes every controller, detaches and disposes every focus node, and empties both registries. */
  disposeForm(): void;
}

export function createFormBindings<const F extends string>(fields: readonly F[]): FormBindings<F> {
  const controllers = new Map<F, TextController>();
  const focusNodes = new Map<F, FocusNode>();
  return {
    fields,
    textController(field) {
      let controller = controllers.get(field);
      if (controller === undefined) {
        controller = new TextController();
        controllers.set(field, controller);
      }
      return controller;
    },
    focusNode(field) {
      let node = focusNodes.get(field);
      if (node === undefined) {
        node = new FocusNode();
        focusNodes.set(field, node);
      }
      return node;
    },
    disposeForm() {
      for (const controller of controllers.values()) controller.dispose();
      for (const node of focusNodes.values()) {
        node.detach();
        node.dispose();
      }
      controllers.clear();
      focusNodes.clear();
    },
  };
}
