// The contact form on its model: three fields, a send button, the error above it. Completes confirmed once
// the message is sent.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { BottomSheetProps } from '../../../app/bottom_sheet_types';
import { Localization } from '../../../core/localization/localization';
import { BoundTextField, useViewModel } from '../../../framework';
import { contactFormSheetForm } from './contact_form_sheet.form';
import { ContactFormSheetModel } from './contact_form_sheet_model';

export function ContactFormSheet({ complete }: BottomSheetProps<'contactForm'>) {
  const model = useViewModel(() => new ContactFormSheetModel(), {
    onDispose: () => contactFormSheetForm.disposeForm(),
  });
  const t = (key: string) => Localization.translate(model.settingsService.language, key);
  const field = (name: 'email' | 'topic' | 'description', label: string, placeholder: string) => (
    <BoundTextField
      controller={contactFormSheetForm.textController(name)}
      focusNode={contactFormSheetForm.focusNode(name)}
      label={t(label)}
      placeholder={t(placeholder)}
      multiline={name === 'description'}
      fullWidth
    />
  );
  const send = async () => {
    const text = (name: 'email' | 'topic' | 'description') => contactFormSheetForm.textController(name).text;
    if (await model.submitForm(text('email'), text('topic'), text('description'))) {
      complete({ confirmed: true });
    }
  };
  return (
    <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography component="h2" variant="h6">
        {t('contact_support')}
      </Typography>
      {field('email', 'support_respond_email', 'support_enter_email')}
      {field('topic', 'support_topic', 'support_enter_topic')}
      {field('description', 'support_description', 'support_enter_description')}
      {model.errorKey !== undefined && (
        <Typography role="alert" sx={{ color: '#F44336' }}>
          {t(model.errorKey)}
        </Typography>
      )}
      <Button variant="contained" disabled={model.busy} onClick={() => void send()}>
        {t('contact_support')}
      </Button>
    </Box>
  );
}
