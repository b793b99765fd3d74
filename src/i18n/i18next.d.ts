import 'i18next';

import type { Catalogue } from './catalogue';

declare module 'i18next' {
  // Typed keys: a key the English catalogue lacks, or a missing value, fails the type check.
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: { translation: Catalogue };
  }
}
