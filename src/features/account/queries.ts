import { useQuery, type Loaded } from '../../data/query_cache';
import { useAppSettings } from '../../data/settings';
import { BuildSettings } from '../../utils/constants';
import { getReferralInfo, referralAnswerOf, type Referral } from './api';

async function loadReferral(): Promise<Loaded<Referral>> {
  const answer = await getReferralInfo();
  if (answer.kind === 'unknown') {
    return { ok: false, failure: { kind: 'unanswered', message: answer.said } };
  }
  return { ok: true, value: referralAnswerOf(answer) };
}

/** The player's referral earnings, asked once as the page opens; none when they did not come. */
export function useReferral(): { referral: Referral | undefined; isLoading: boolean } {
  const { data, isLoading } = useQuery('misc/referral', loadReferral);
  return { referral: data, isLoading };
}

/**
 * The link to hand on, asked after the earnings: the operator's published
 * download address, else the built-in one. Only the download link: the
 * player's code is never put into it.
 */
export function useReferralLink(): { referralLink: string; isLoading: boolean } {
  const { data, isLoading } = useAppSettings();
  const published = data?.appUpdateUrl ?? '';
  return { referralLink: published !== '' ? published : BuildSettings.referralLink, isLoading };
}
