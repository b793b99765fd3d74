/*
 * Pins the rules that decide whether the app asks for an update and which address it then opens.
 * Versions are compared by number, position by position, and text that does not read as a version
 * leans towards an update. An empty announcement is the exception: it asks for nothing.
 */
import { isNewerVersion, isUpdateNeeded, updateAddress } from '../version_gate';

describe('isNewerVersion', () => {
  // With 1.2 against 1.10 the second position decides, 10 over 2, where a text comparison would
  // put "1.10" first. The "+5" and "1..0" rows expect true although no number in them is higher
  // than the installed one: differing text that cannot be read counts as newer.
  it.each([
    { name: 'a higher patch', current: '1.0.0', latest: '1.0.1', newer: true },
    { name: 'numbers, not text', current: '1.2', latest: '1.10', newer: true },
    { name: 'a missing position is 0', current: '1.0', latest: '1.0.0', newer: false },
    { name: 'a fourth position is ignored', current: '1.0.0', latest: '1.0.0.1', newer: false },
    { name: 'an older latest', current: '2.0.0', latest: '1.9.9', newer: false },
    { name: 'a lower patch', current: '1.0.1', latest: '1.0.0', newer: false },
    { name: 'the same text', current: '1.0.0', latest: '1.0.0', newer: false },
    { name: 'a "-beta" suffix', current: '1.0.0', latest: '1.0.1-beta', newer: true },
    { name: 'a "+5" build suffix', current: '1.0.0', latest: '1.0.0+5', newer: true },
    { name: 'an empty part', current: '1.0.0', latest: '1..0', newer: true },
    { name: 'an unreadable installed version', current: '1.0.0-dev', latest: '0.9', newer: true },
    { name: 'a higher major with fewer parts', current: '1.9.9', latest: '2', newer: true },
  ])('$name: $current against $latest', ({ current, latest, newer }) => {
    expect(isNewerVersion(current, latest)).toBe(newer);
  });
});

describe('isUpdateNeeded', () => {
  // The two empty strings pull opposite ways: an empty latest means no update, an empty installed
  // version means update.
  it.each([
    { name: 'nothing announced', installed: '1.0.0', latest: '', needed: false },
    { name: 'the installed version', installed: '1.0.0', latest: '1.0.0', needed: false },
    { name: 'an older one', installed: '1.0.1', latest: '1.0.0', needed: false },
    { name: 'a newer one', installed: '1.0.0', latest: '1.0.1', needed: true },
    { name: 'no installed version known', installed: '', latest: '1.0.0', needed: true },
  ])('$name', ({ installed, latest, needed }) => {
    expect(isUpdateNeeded(installed, latest)).toBe(needed);
  });
});

describe('updateAddress', () => {
  it.each([
    {
      name: 'a bare host and path',
      url: 'example.org/app.apk',
      opened: 'https://example.org/app.apk',
    },
    { name: 'http kept', url: 'http://example.org/app.apk', opened: 'http://example.org/app.apk' },
    { name: 'https kept', url: 'https://example.org/a', opened: 'https://example.org/a' },
    { name: 'another scheme', url: 'intent://x', opened: 'https://intent://x' },
  ])('$name', ({ url, opened }) => {
    expect(updateAddress(url)).toBe(opened);
  });
});
