// The contact sheet's fields; the sheet disposes them when it is removed, so it reopens empty.

import { createFormBindings } from '../../../framework';

export const contactFormFields = ['email', 'topic', 'description'] as const;

export type ContactFormField = (typeof contactFormFields)[number];

export const contactFormSheetForm = createFormBindings(contactFormFields);
