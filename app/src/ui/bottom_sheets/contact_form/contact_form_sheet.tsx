// The contact form: e-mail, topic and description, the error of the last attempt above the send button,
// and while sending the loading indicator in place of the form. Completes confirmed once the message is
// sent. Where the browser cannot send, a link beside the error hands the message to the user's mail app.

import MailOutline from '@mui/icons-material/EmailOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useId, useLayoutEffect, useRef, type FocusEvent, type KeyboardEvent } from 'react';
import type { BottomSheetProps } from '../../../navigation/bottom_sheet_types';
import { appConfig } from '../../../base/config';
import { Localization } from '../../../core/localization/localization';
import { BoundTextField } from '../../../framework/bound_text_field';
import { useModalTitleId, useViewModel } from '../../../framework';
import { screenReaderOnly } from '../../common/ui_helpers';
import { controlLabels } from '../../common/control_labels';
import { LoadingIndicator } from '../../common/loading_indicator';
import { contactFormSheetForm, type ContactFormField } from './contact_form_sheet.form';
import { ContactFormSheetModel } from './contact_form_sheet_model';

/**
 * Module-level, so the typed text lives outside the component: while the busy panel stands in for
 * the form the fields are unmounted, and the same controllers fill them again when an attempt
 * fails.
 */
const form = contactFormSheetForm;

/** Enter in a one-line field moves on to the next field instead of sending. */
function focusOnEnter(next: ContactFormField) {
  return (event: KeyboardEvent<HTMLDivElement>) => {
    // An Enter that confirms an input-method candidate belongs to the text being composed and must
    // not move the focus.
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    // Without this, the browser submits the form on Enter in a one-line input, since the form has
    // a submit button.
    event.preventDefault();
    form.focusNode(next).requestFocus();
  };
}

/** Once the on-screen keyboard has taken its room, the focused field scrolls back into view. */
function keepInView(event: FocusEvent<HTMLInputElement | HTMLTextAreaElement>) {
  const field = event.target;
  // With 'nearest' a field that is already in view does not move. The optional call covers a DOM
  // without scrollIntoView, where the timer then does nothing.
  setTimeout(() => field.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' }), 300);
}

/**
 * Renders one of two roots from model.busy: the focusable waiting panel or the form. Submitting
 * calls send, which hands the trimmed texts to the model; a true result completes the sheet, a
 * false one leaves it open with model.errorKey and, if set, model.mailAppLink on show.
 */
export function ContactFormSheet({ complete }: BottomSheetProps<'contactForm'>) {
  // The form bindings belong to the module and outlive the component, so they are disposed
  // together with the model; otherwise the next opening would start with the old texts.
  const model = useViewModel(() => new ContactFormSheetModel(), {
    onDispose: () => form.disposeForm(),
  });
  const theme = useTheme();
  // Placed on the waiting panel or on the hidden heading, whichever is rendered, so the id exists
  // in both states.
  const titleId = useModalTitleId();
  const ids = { email: useId(), topic: useId(), description: useId() };
  // The pressed button leaves while the message is sent: the focus stays in the sheet (on the waiting
  // panel, then on the button again), so a screen reader keeps its place and Escape still closes it.
  const sendButton = useRef<HTMLButtonElement>(null);
  const wasBusy = useRef(false);
  // No dependency array: this runs after each commit and compares with the busy value of the one
  // before. When it goes from true to false, the panel has just left the DOM and the focus has
  // fallen back to the body, which is in no form, so the button gets it. A field that already has
  // the focus keeps it.
  useLayoutEffect(() => {
    if (wasBusy.current && !model.busy && !document.activeElement?.closest('form'))
      sendButton.current?.focus();
    // Updated after the comparison; the other way round, the change from true to false would never
    // be seen.
    wasBusy.current = model.busy;
  });
  const t = (key: string) => Localization.translate(model.settingsService.language, key);

  const send = async () => {
    const text = (name: ContactFormField) => form.textController(name).text.trim();
    if (await model.submitForm(text('email'), text('topic'), text('description'))) {
      complete({ confirmed: true });
    }
  };

  const label = (name: ContactFormField, key: string) => (
    <Typography component="label" htmlFor={ids[name]} sx={{ fontSize: 16, lineHeight: 1.5, mt: 1 }}>
      {t(key)}
    </Typography>
  );

  const panel = {
    bgcolor: theme.restello.sheetContentBackground,
    color: theme.restello.bodyText.color,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
  };

  // Returned after the hooks above, so their order stays the same in both states. The tabIndex of
  // -1 lets the ref callback focus the box, and being an inline function it runs again on each
  // render while busy.
  if (model.busy) {
    return (
      <Box
        id={titleId}
        ref={(node: HTMLElement | null) => node?.focus()}
        tabIndex={-1}
        sx={{ ...panel, py: 6, minHeight: 240, display: 'flex', alignItems: 'center', outline: 'none' }}
        aria-busy
      >
        <LoadingIndicator label={controlLabels(model.settingsService.language).loading} />
      </Box>
    );
  }

  // noValidate switches off the browser's own e-mail check, so a wrong address reaches the model
  // and gets its translated message. The description has no key handler: Enter there starts a new
  // line.
  return (
    <Box
      component="form"
      noValidate
      aria-label={t('contact_support')}
      onSubmit={(event) => {
        // Keeps the browser from loading the form's target, which would throw the running app
        // away.
        event.preventDefault();
        void send();
      }}
      sx={{
        ...panel,
        overflowY: 'auto',
        maxHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        px: 3,
        pt: 3,
        pb: 'calc(env(safe-area-inset-bottom) + 24px)',
      }}
    >
      <Typography id={titleId} component="h2" sx={screenReaderOnly}>
        {t('contact_support')}
      </Typography>
      {label('email', 'support_respond_email')}
      <BoundTextField
        id={ids.email}
        controller={form.textController('email')}
        focusNode={form.focusNode('email')}
        placeholder={t('support_enter_email')}
        type="email"
        autoComplete="email"
        onKeyDown={focusOnEnter('topic')}
        onFocus={keepInView}
        slotProps={{ htmlInput: { inputMode: 'email', enterKeyHint: 'next', autoCapitalize: 'none' } }}
        fullWidth
      />
      {label('topic', 'support_topic')}
      <BoundTextField
        id={ids.topic}
        controller={form.textController('topic')}
        focusNode={form.focusNode('topic')}
        placeholder={t('support_enter_topic')}
        onKeyDown={focusOnEnter('description')}
        onFocus={keepInView}
        slotProps={{ htmlInput: { inputMode: 'text', enterKeyHint: 'next' } }}
        fullWidth
      />
      {label('description', 'support_description')}
      <BoundTextField
        id={ids.description}
        controller={form.textController('description')}
        focusNode={form.focusNode('description')}
        placeholder={t('support_enter_description')}
        multiline
        minRows={3}
        onFocus={keepInView}
        slotProps={{ htmlInput: { inputMode: 'text', enterKeyHint: 'enter' } }}
        fullWidth
      />
      {model.errorKey !== undefined && (
        <Box role="alert" sx={{ mt: 1 }}>
          <Typography sx={{ color: theme.restello.errorColor, fontSize: 16, overflowWrap: 'anywhere' }}>
            {t(model.errorKey)}
          </Typography>
          {model.mailAppLink !== undefined && (
            <Link
              href={model.mailAppLink}
              sx={{
                display: 'inline-flex',
                alignItems: 'center',
                gap: 1,
                minHeight: 48,
                fontSize: 16,
                color: theme.restello.accentColor,
                overflowWrap: 'anywhere',
              }}
            >
              <MailOutline aria-hidden />
              {appConfig.supportEmails[0]}
            </Link>
          )}
        </Box>
      )}
      <Button ref={sendButton} type="submit" variant="contained" sx={{ mt: 2, alignSelf: 'stretch' }}>
        {t('contact_support')}
      </Button>
    </Box>
  );
}
