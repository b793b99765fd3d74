// What other features may use of the player's own limits, break and reality check.
export * from './limit_reservation';
export * from './player_protection';
