// The page-still-here flag belongs to the data layer, which drops late answers with it.
export { useMountedRef } from '../data/mounted';
