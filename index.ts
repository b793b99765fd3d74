/*
 * Registers the root component, then starts main() without awaiting its result.
 */
import { registerRootComponent } from 'expo';

import { VaskeloRoot, main } from './src/main';

registerRootComponent(VaskeloRoot);
void main();
