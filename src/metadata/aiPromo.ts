/** The AI-translation promo shown above the subtitles account, in both layouts. */
export type PromoTranslate = (key: string, values?: Record<string, unknown>) => string;

export interface AiPromoText {
  eyebrow: string;
  title: string;
  body: string;
}

export function aiPromoText(t: PromoTranslate): AiPromoText {
  // the eyebrow uses the player's own button words, so the body can point at it
  const eyebrow = t('app.player.aiTranslate');
  return {
    eyebrow,
    title: t('app.subs.aiPromoTitle'),
    body: t('app.subs.aiPromoText', { button: eyebrow, mySubs: t('app.subs.mySubtitles') }),
  };
}

export interface AiPromoSample {
  lang: string;
  text: string;
  /** the source line; the others are AI output */
  source: boolean;
  rtl: boolean;
  tvOnly: boolean;
}

export const aiPromoSamples: readonly AiPromoSample[] = [
  { lang: 'EN', text: 'Hello, my friend.', source: true, rtl: false, tvOnly: false },
  { lang: 'FR', text: 'Bonjour, mon ami.', source: false, rtl: false, tvOnly: false },
  { lang: 'ES', text: '¡Hola, amigo mío!', source: false, rtl: false, tvOnly: true },
  { lang: 'AR', text: 'مرحباً يا صديقي', source: false, rtl: true, tvOnly: false },
];
