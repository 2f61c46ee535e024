import TextField, { type TextFieldProps } from '@mui/material/TextField';
import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { FocusNode, TextController } from './form_bindings';

/** The controller's current text, re-rendering the component whenever it changes. */
export function useTextController(controller: TextController): string {
  const subscribe = useCallback(
    (onChange: () => void) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    [controller],
  );
  return useSyncExternalStore(
    subscribe,
    () => controller.text,
    () => controller.text,
  );
}

type InputElement = HTMLInputElement | HTMLTextAreaElement;

/** A ref callback that binds an input element to a focus node (and unbinds it when the element goes). */
export function useFocusNodeRef(node: FocusNode | undefined): (element: InputElement | null) => void {
  const bound = useRef<FocusNode | undefined>(undefined);
  return useCallback(
    (element: InputElement | null) => {
      if (element === null) {
        bound.current?.detach();
        bound.current = undefined;
        return;
      }
      bound.current = node;
      node?.attach(element);
    },
    [node],
  );
}

export type BoundTextFieldProps = Omit<TextFieldProps, 'value' | 'defaultValue'> & {
  controller: TextController;
  focusNode?: FocusNode;
};

/** An MUI text field whose text lives in a TextController and whose focus follows a FocusNode. */
export function BoundTextField({
  controller,
  focusNode,
  onChange,
  onFocus,
  onBlur,
  inputRef,
  ...rest
}: BoundTextFieldProps) {
  const text = useTextController(controller);
  const focusRef = useFocusNodeRef(focusNode);
  const refs = useCallback(
    (element: InputElement | null) => {
      focusRef(element);
      if (typeof inputRef === 'function') inputRef(element);
      else if (inputRef != null) (inputRef as { current: unknown }).current = element;
    },
    [focusRef, inputRef],
  );
  return (
    <TextField
      {...rest}
      value={text}
      inputRef={refs}
      onChange={(event) => {
        controller.text = event.target.value;
        onChange?.(event);
      }}
      onFocus={(event) => {
        focusNode?.reportFocus(true);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        focusNode?.reportFocus(false);
        onBlur?.(event);
      }}
    />
  );
}
