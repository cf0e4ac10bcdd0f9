import { useRouter } from 'expo-router';
import { useEffect } from 'react';

import { getStoredUser, getToken } from '@/api';
import { ScreenTitle, Spinner } from '@/ui';

/** Whether a session is stored; a store that cannot be read counts as none. */
async function hasStoredSession(): Promise<boolean> {
  try {
    const token = await getToken();
    const user = await getStoredUser();
    return Boolean(token && user);
  } catch {
    return false;
  }
}

/**
 * Where the app starts: the calculator for a stored session, the public reference for everyone
 * else. The server is not asked; a token it no longer accepts shows up as the first 401.
 */
export function Index() {
  const router = useRouter();

  useEffect(() => {
    let active = true;
    hasStoredSession().then((stored) => {
      if (active) router.replace(stored ? '/calculator' : '/public');
    });
    return () => {
      active = false;
    };
  }, [router]);

  return (
    <>
      <ScreenTitle title="Calculadora internacional" />
      <Spinner fill />
    </>
  );
}
