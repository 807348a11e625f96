/** The addresses behind the about page's links and the contact lines of the description: deployment settings. */
interface AboutSettings {
  /** The broadcaster's page on the social network (mobile site). */
  facebookUrl: string;
  /** The broadcaster's web site. */
  webUrl: string;
  /** The broadcaster's contact address; the e-mail link opens a new message to it. */
  contactEmail: string;
  /** Web site of Paltrix, the mobile-services group. */
  paltrixUrl: string;
  /** Web site of QUARVEL, the software company. */
  quarvelUrl: string;
  /** The three contact lines that close the description. */
  descriptionWeb: string;
  descriptionEmail: string;
  descriptionPhone: string;
}

export const DEFAULT_ABOUT_SETTINGS: Readonly<AboutSettings> = Object.freeze({
  facebookUrl: 'https://m.facebook.com/orvenatv',
  webUrl: 'https://www.orvena.tv',
  contactEmail: 'contacto@orvena.tv',
  paltrixUrl: 'https://www.paltrix.com',
  quarvelUrl: 'https://www.quarvel.com',
  descriptionWeb: 'www.orvena.tv',
  descriptionEmail: 'contacto@orvena.tv',
  descriptionPhone: '+34 900 100 200',
});

/** Subject of every e-mail started from the app. */
const MAIL_SUBJECT = 'Miravo Zelva';

let current: AboutSettings = { ...DEFAULT_ABOUT_SETTINGS };

export function aboutSettings(): Readonly<AboutSettings> {
  return current;
}

/** Changes some of the addresses (a deployment, a test); `null` restores the defaults. */
export function setAboutSettings(changes: Partial<AboutSettings> | null): void {
  current = changes === null ? { ...DEFAULT_ABOUT_SETTINGS } : { ...current, ...changes };
}

/** "mailto:" with the address as its path and the subject as the only query parameter, both encoded. */
export function mailtoUrl(address: string, subject: string = MAIL_SUBJECT): string {
  return `mailto:${encodeURIComponent(address).replace(/%40/g, '@')}?subject=${encodeURIComponent(subject)}`;
}
