import AsyncStorage from '@react-native-async-storage/async-storage';

import { freshPhone, signedInPhone } from '../../test_support/app_render';
import { AuthProvider } from '../auth_provider';
import { PlayerProtection } from '../player_protection';

const signIn = (userId: number) =>
  AuthProvider.saveUser(`tok-${userId}`, userId, 'P', '9000000000', 0, '');

beforeEach(async () => {
  await freshPhone();
});

describe('PlayerProtection', () => {
  it('keeps a player’s limits and break through logout and login', async () => {
    await signedInPhone();
    await PlayerProtection.saveLimits(100, 500);
    await PlayerProtection.startBreak('24h', Date.now() + 60_000);
    await PlayerProtection.countStake(80);
    await AuthProvider.logout();

    expect(await AsyncStorage.getAllKeys()).toEqual(['protection_42']);
    expect(await PlayerProtection.stakeRefusal(1)).toBeNull();

    await signIn(42);
    const back = await PlayerProtection.load();
    expect(back).toMatchObject({
      stakeLimit: { amount: 100 },
      depositLimit: { amount: 500 },
      today: { staked: 80 },
    });
    expect(await PlayerProtection.stakeRefusal(1)).toMatch(/^On a break until /);
  });

  it('does not share one player’s limits with another on the same phone', async () => {
    await signIn(42);
    await PlayerProtection.saveLimits(100, null);
    await PlayerProtection.countStake(100);
    await AuthProvider.logout();

    await signIn(7);
    expect(await PlayerProtection.stakeRefusal(5000)).toBeNull();
    await PlayerProtection.countStake(30);
    await AuthProvider.logout();

    await signIn(42);
    expect(await PlayerProtection.stakeRefusal(1)).toBe('Daily stake limit: ₹0 left today');
    expect((await PlayerProtection.load())?.today.staked).toBe(100);
  });

  it('loses no count when several land at once', async () => {
    await signedInPhone();
    await Promise.all([
      PlayerProtection.countStake(10),
      PlayerProtection.countStake(20),
      PlayerProtection.countDeposit(300),
      PlayerProtection.saveLimits(1000, null),
      PlayerProtection.countStake(30),
    ]);
    expect(await PlayerProtection.load()).toMatchObject({
      stakeLimit: { amount: 1000 },
      today: { staked: 60, deposited: 300 },
    });
  });

  it('opens a record it cannot read as a fresh one', async () => {
    await signedInPhone();
    await AsyncStorage.setItem('protection_42', '"{not json"');
    expect(await PlayerProtection.stakeRefusal(100)).toBeNull();
    await PlayerProtection.countStake(5);
    expect((await PlayerProtection.load())?.today.staked).toBe(5);
  });

  it('keeps nothing while nobody is signed in', async () => {
    await PlayerProtection.countStake(10);
    await PlayerProtection.saveLimits(1, 1);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(await PlayerProtection.load()).toBeNull();
  });
});
