/**
 * Walking the app under faults: players with something on every page, a pool
 * of browser contexts that walk side by side (each with its own fault scope),
 * and one probe per screen and request: how the player reaches it, what a
 * failed answer must leave on screen, and how to get back.
 */
export * from './world';
export * from './pool';
export * from './steps';
export * from './probe';
export * from './load_probes';
export * from './action_probes';
export * from './fault_classes';
export * from './walk';
