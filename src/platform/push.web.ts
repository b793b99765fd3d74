// The web build (demo and tests) has no push client.
export function startPush(_appId: string): void {}

export async function getPushSubscriptionId(): Promise<string | null> {
  return null;
}
