/*
 * Draws a bottom sheet with the logo, the brand name and three rows of label and value. The caller
 * owns the open state: visible and onClose go straight to BottomSheet. The labels, brand and
 * contact come from the language texts, while the version comes from the platform helper and the
 * website from the build settings.
 */
import { Text, View } from 'react-native';

import { useTexts } from '../i18n';
import { installedVersionName } from '../platform/app_version';
import { BottomSheet } from '../ui/bottom_sheet';
import { LogoBadge } from '../ui/logo_badge';
import { Palette, poppins, themedStyles } from '../ui/theme';
import { BuildSettings } from '../utils/constants';

/** The drawer's "App Details": the installed version, whom to contact and the website. */
export function AppDetailsSheet({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const t = useTexts();
  return (
    <BottomSheet visible={visible} onClose={onClose}>
      <View style={styles.sheet}>
        <LogoBadge size={80} look="white" />
        <Text style={styles.sheetTitle}>{t('shell.brand')}</Text>
        <View style={styles.sheetGap} />
        <DetailRow label={t('drawer.details.version')} value={installedVersionName()} />
        <DetailRow label={t('drawer.details.contact')} value={t('drawer.details.contactValue')} />
        <DetailRow label={t('drawer.details.website')} value={BuildSettings.website} />
      </View>
    </BottomSheet>
  );
}

/**
 * Adds the colon itself, so label texts must come without one.
 */
function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.detailRow}>
      <Text style={styles.detailLabel}>{label}:</Text>
      <Text style={styles.detailValue}>{value}</Text>
    </View>
  );
}

/**
 * detailRow stretches across the centred sheet so that labels start at the left edge, and
 * flexShrink lets a long value wrap beside its label.
 */
const styles = themedStyles(() => ({
  sheet: { alignItems: 'center' },
  sheetTitle: { ...poppins(700), fontSize: 22, color: Palette.gold, marginTop: 12 },
  sheetGap: { height: 16 },
  detailRow: { flexDirection: 'row', alignSelf: 'stretch', paddingVertical: 6 },
  detailLabel: { ...poppins(400), fontSize: 15, color: Palette.muted, marginRight: 8 },
  detailValue: { ...poppins(600), fontSize: 15, color: Palette.white, flexShrink: 1 },
}));
