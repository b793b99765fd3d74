import { usePageData, type PageData } from '../../data/page_data';
import { bodyOf, type Answer } from '../../protocol/answer';
import type { JsonObject } from '../../protocol/json';
import { objectOf, settingText, successData } from '../../protocol/records';
import { ApiService } from '../../services/api_service';
import { BuildSettings } from '../../utils/constants';

export type Referral = { referralData: JsonObject | undefined; referralLink: string };

// Only the download link: the player's code is never put into it.
const DEFAULT_REFERRAL: Referral = {
  referralData: undefined,
  referralLink: BuildSettings.referralLink,
};

/** One request after the other, as the page has always asked them. */
async function requestReferral(): Promise<{ referral: Answer; settings: Answer }> {
  const referral = await ApiService.getReferralInfo();
  const settings = await ApiService.getAppSettings();
  return { referral, settings };
}

function settleReferral(
  { referral, settings }: { referral: Answer; settings: Answer },
  held: Referral,
): Referral {
  const published = settingText(successData(bodyOf(settings)), 'app_update_url');
  return {
    referralData: objectOf(bodyOf(referral).data),
    referralLink: published !== '' ? published : held.referralLink,
  };
}

/** The player's referral earnings and the link to hand on. */
export function useReferral(): PageData<Referral> {
  return usePageData(requestReferral, settleReferral, DEFAULT_REFERRAL);
}
