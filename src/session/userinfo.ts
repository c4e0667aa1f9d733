// The session store: the one piece of state that screens share. Values live in memory for the run
// and in local storage across restarts. Memory starts as the empty text, so the first read of each
// value comes from storage; `null` (after a removal) is served from memory without asking storage.

export type StoredValue = string | number | null;

type Key = 'token' | 'userName' | 'userId' | 'avatar' | 'portal';

function browserStorage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch (error) {
    // Some web views refuse storage access outright; the store then lives in memory only.
    console.warn('local storage unavailable', error);
    return undefined;
  }
}

export function createUserinfo(storage: () => Storage | undefined = browserStorage) {
  const memory: Record<Key, StoredValue> = { token: '', userName: '', userId: '', avatar: '', portal: '' };
  let showFlag = true;

  function get(key: Key): StoredValue {
    const value = memory[key];
    if (value !== '') return value;
    const store = storage();
    return store ? store.getItem(key) : '';
  }
  function set(key: Key, value: string | number): void {
    memory[key] = value;
    storage()?.setItem(key, String(value));
  }
  function removeToken(): void {
    memory.token = null;
    storage()?.removeItem('token');
  }

  return {
    id: 'userinfo' as const,
    setToken: (token: string) => set('token', token),
    getToken: () => get('token') as string | null,
    removeToken,
    resetUser: removeToken,
    setUserName: (name: string) => set('userName', name),
    getUserName: () => get('userName') as string | null,
    setUserId: (id: string | number) => set('userId', id),
    getUserId: () => get('userId'),
    setAvatar: (avatar: string) => set('avatar', avatar),
    getAvatar: () => get('avatar') as string | null,
    setPortal: (portal: string | number) => set('portal', portal),
    getPortal: () => get('portal'),
    getShowFlag: () => showFlag,
    setShowFlag: (flag: boolean) => { showFlag = flag; },
  };
}

export type Userinfo = ReturnType<typeof createUserinfo>;

/** The one store of the run. */
export const userinfo: Userinfo = createUserinfo();
