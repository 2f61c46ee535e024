// Accessible names of the top bar's two symbol buttons, which show no text of their own.

const names = {
  back: { en: 'Back', de: 'Zurück', es: 'Atrás' },
  reload: { en: 'Reload', de: 'Neu laden', es: 'Recargar' },
} as const;

export function controlName(control: keyof typeof names, language: string): string {
  const texts: Readonly<Record<string, string>> = names[control];
  return texts[language] ?? texts.en;
}
