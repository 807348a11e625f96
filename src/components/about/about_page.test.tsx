/*
 * Renders the about and description pages inside a TestApp and judges them by their text and by
 * what reaches the platform and the navigator: orientation requests, opened addresses and the page
 * stack. Settings are changed before rendering, because AboutPage reads them while it renders. The
 * platform used in the checks belongs to the app made for the current test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_ABOUT_SETTINGS, setAboutSettings } from '@/config/about_settings';
import { RouteNames } from '@/shell/route_names';
import type { TestPlatform } from '@/platform/test_platform';
import { TestApp } from '@/test/test_app';
import { AboutPage } from './about_page';
import { DescriptionPage } from './description_page';

let app: TestApp;
let platform: TestPlatform;

// The checks compare whole lists of requests and opened addresses, so an entry carried over from
// an earlier test would fail them.
beforeEach(() => {
  app = TestApp.create();
  platform = app.platform;
});

describe('AboutPage', () => {
  it('asks for portrait and shows the title, the version and the description button', () => {
    app.renderPage(<AboutPage />, RouteNames.about);
    expect(platform.orientation.requests).toEqual(['portrait']);
    expect(screen.getByRole('heading', { name: 'Acerca de' })).toBeTruthy();
    expect(screen.getByText('MIRAVO')).toBeTruthy();
    expect(screen.getByText('versión 2.0.0')).toBeTruthy();
  });

  it('opens the description page', () => {
    const { navigator } = app.renderPage(<AboutPage />, RouteNames.about);
    fireEvent.click(screen.getByRole('button', { name: 'Descripción' }));
    expect(navigator.top.name).toBe(RouteNames.description);
  });

  // These rows are built while the tests are being collected, before any test body runs, so they
  // hold the default settings. The page must still see those defaults when it renders.
  it.each([
    ['Facebook', DEFAULT_ABOUT_SETTINGS.facebookUrl],
    ['Sitio web', DEFAULT_ABOUT_SETTINGS.webUrl],
    ['Correo electrónico', `mailto:${DEFAULT_ABOUT_SETTINGS.contactEmail}?subject=Miravo%20Zelva`],
    ['Paltrix', DEFAULT_ABOUT_SETTINGS.paltrixUrl],
    ['QUARVEL', DEFAULT_ABOUT_SETTINGS.quarvelUrl],
  ])('hands the %s link to the system', (label, url) => {
    app.renderPage(<AboutPage />, RouteNames.about);
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(platform.urlLauncher.opened).toEqual([url]);
  });

  it('uses the addresses the deployment sets', () => {
    // The accented letter and the plus sign show the encoding of the mail address: "ó" becomes
    // %C3%B3 and "+" becomes %2B, while "@" stays as it is.
    setAboutSettings({ webUrl: 'https://guia.example/', contactEmail: 'buzón+tv@guia.example' });
    app.renderPage(<AboutPage />, RouteNames.about);
    fireEvent.click(screen.getByRole('button', { name: 'Sitio web' }));
    fireEvent.click(screen.getByRole('button', { name: 'Correo electrónico' }));
    expect(platform.urlLauncher.opened).toEqual([
      'https://guia.example/',
      'mailto:buz%C3%B3n%2Btv@guia.example?subject=Miravo%20Zelva',
    ]);
  });

  it('stays as it is when the system cannot open a link', async () => {
    // Being async, the replacement gives back a rejected promise instead of throwing inside the
    // click handler.
    platform.urlLauncher.openUrl = async () => {
      throw new Error('no browser');
    };
    const { navigator } = app.renderPage(<AboutPage />, RouteNames.about);
    fireEvent.click(screen.getByRole('button', { name: 'Facebook' }));
    await waitFor(() => expect(screen.getByText('versión 2.0.0')).toBeTruthy());
    expect(navigator.stack).toHaveLength(1);
  });
});

describe('DescriptionPage', () => {
  it('ends the description with the three contact lines of the deployment', () => {
    setAboutSettings({
      descriptionWeb: 'www.guia.example',
      descriptionEmail: 'hola@guia.example',
      descriptionPhone: '900 000 000',
    });
    app.renderPage(<DescriptionPage />, RouteNames.description);
    expect(screen.getByRole('heading', { name: 'Descripción' })).toBeTruthy();
    // getByText collapses whitespace when it matches, so the raw textContent is read to keep the
    // line breaks the last pattern needs.
    const text = screen.getByText(/Orvena/).textContent!;
    expect(text).toMatch(/QUARVEL/);
    // Without the m flag, $ matches only at the end of the whole text, so nothing may follow the
    // phone line.
    expect(text).toMatch(/Web: www\.guia\.example\nCorreo: hola@guia\.example\nTeléfono: 900 000 000$/);
  });

  it('goes back with its back button', () => {
    const { navigator } = app.renderPage(<DescriptionPage />, RouteNames.description);
    // The rendered page is the only one on the stack, so a second is pushed to give the back
    // button something to remove: two entries become one.
    void navigator.pushNamed(RouteNames.description);
    fireEvent.click(screen.getByRole('button', { name: 'Atrás' }));
    expect(navigator.stack).toHaveLength(1);
  });
});
