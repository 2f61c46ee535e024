/*
 * Builds the inside of a confirm dialog from a request and reports the tap through `complete`. The
 * title and the description are drawn when they are defined, and the secondary button exists only
 * with its title, so the main button is the one part that always appears. Main completes with
 * `confirmed: true`, secondary with `confirmed: false`; neither handler closes anything itself.
 * `barrierDismissible` is not read here.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useContext } from 'react';
import { cssColor, type ColorValue } from './css_color';
import { DialogColorContext } from './dialog_colors';
import type { CompleteCallback, DialogResult } from './presenter_types';

export interface StandardDialogRequest {
  title?: string;
  description?: string;
  /**
   * The button reads OK when this is undefined.
   */
  mainButtonTitle?: string;
  /** Without a title there is no cancel button. */
  secondaryButtonTitle?: string;
  /**
   * Goes through `cssColor` and then the context's function; undefined sets no `sx`, so the button
   * keeps its themed color.
   */
  mainButtonColor?: ColorValue;
  secondaryButtonColor?: ColorValue;
  /** Whether a tap outside dismisses it (with no result); true unless said otherwise. */
  barrierDismissible?: boolean;
}

export interface StandardDialogProps {
  request: StandardDialogRequest;
  complete: CompleteCallback<DialogResult>;
}

/** The inside of the standard confirm dialog; the navigation host draws the dialog around it. */
export function StandardDialog({ request, complete }: StandardDialogProps) {
  // Destructuring defaults replace undefined alone, so an empty `mainButtonTitle` stays empty.
  const {
    title,
    description,
    mainButtonTitle = 'OK',
    secondaryButtonTitle,
    mainButtonColor,
    secondaryButtonColor,
  } = request;
  // A function from the context with the last word on the color drawn for either button.
  const drawn = useContext(DialogColorContext);
  return (
    <>
      {title !== undefined && <DialogTitle>{title}</DialogTitle>}
      {description !== undefined && (
        <DialogContent>
          <DialogContentText>{description}</DialogContentText>
        </DialogContent>
      )}
      <DialogActions>
        {secondaryButtonTitle !== undefined && (
          <Button
            variant="text"
            sx={
              secondaryButtonColor === undefined
                ? undefined
                : { color: drawn(cssColor(secondaryButtonColor)) }
            }
            onClick={() => complete({ confirmed: false })}
          >
            {secondaryButtonTitle}
          </Button>
        )}
        <Button
          variant="text"
          sx={mainButtonColor === undefined ? undefined : { color: drawn(cssColor(mainButtonColor)) }}
          onClick={() => complete({ confirmed: true })}
        >
          {mainButtonTitle}
        </Button>
      </DialogActions>
    </>
  );
}
