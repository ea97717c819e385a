/*
 * Checks that trParams fills a parameter wherever it occurs, with an English table put straight
 * into the shared map instead of loaded.
 */
import { expect, it } from 'vitest';
import { AppTranslations } from './AppTranslations';
import { localeController, trParams } from './tr';

it('replaces every occurrence of each parameter', () => {
  AppTranslations.loadedTranslations.set('en', { 'Get @AppName, @AppName!': 'Get @AppName, @AppName!' });
  localeController.locale = { languageCode: 'en' };
  expect(trParams('Get @AppName, @AppName!', { AppName: 'Brandkiln' })).toBe('Get Brandkiln, Brandkiln!');
});
