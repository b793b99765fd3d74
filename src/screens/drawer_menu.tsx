// Placeholder until the drawer is built.
export function DrawerMenu() {
  return null;
}
