import { createContext } from 'react';

/**
 * How a colour a dialog asks for (as CSS) is drawn. The app may give a readable tint of it on the
 * dialog's surface; without a provider it is drawn as asked.
 */
export const DialogColorContext = createContext<(color: string) => string>((color) => color);
