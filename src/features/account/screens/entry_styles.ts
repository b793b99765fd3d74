import { AppTheme, Palette, poppins, themedStyles } from '../../../ui/theme';

/** What the login and registration pages share: brand, card and the line to the other page. */
export const entryStyles = themedStyles(() => ({
  brand: { alignItems: 'center', marginBottom: 24 },
  title: { ...poppins(700), fontSize: 32, color: Palette.gold, marginTop: 16 },
  card: {
    backgroundColor: AppTheme.darkTheme.card.backgroundColor,
    borderRadius: 20,
    padding: 24,
    elevation: AppTheme.darkTheme.card.elevation,
  },
  cardTitle: { ...poppins(700), fontSize: 24, color: Palette.white },
  cardSubtitle: { ...poppins(400), fontSize: 14, color: Palette.muted, marginTop: 4 },
  fields: { gap: 16, marginTop: 24, marginBottom: 24 },
  switchLine: { flexDirection: 'row', justifyContent: 'center', marginTop: 24 },
  switchText: { ...poppins(400), fontSize: 14, color: Palette.muted },
  switchLink: { ...poppins(600), fontSize: 14, color: Palette.primaryText },
}));
