import { describe, expect, it } from 'vitest';
import { createUserinfo } from './userinfo';

describe('userinfo store', () => {
  it('reads the stored session on a fresh start and serves later values from memory', () => {
    localStorage.setItem('token', 'tok-1');
    const store = createUserinfo();
    expect(store.getToken()).toBe('tok-1');
    store.setToken('tok-2');
    localStorage.setItem('token', 'changed behind our back');
    expect(store.getToken()).toBe('tok-2');
  });

  it('yields null after a removal without consulting storage', () => {
    const store = createUserinfo();
    store.setToken('tok');
    store.removeToken();
    localStorage.setItem('token', 'stale');
    expect(store.getToken()).toBeNull();
    expect(createUserinfo().getToken()).toBe('stale');
  });

  it('keeps the profile values after sign-out and a restart', () => {
    const store = createUserinfo();
    store.setUserName('张三');
    store.setToken('t');
    store.resetUser();
    expect(localStorage.getItem('token')).toBeNull();
    expect(createUserinfo().getUserName()).toBe('张三');
  });

  it('keeps a numeric id as given during the run and as text after a restart', () => {
    const store = createUserinfo();
    store.setUserId(42);
    expect(store.getUserId()).toBe(42);
    expect(createUserinfo().getUserId()).toBe('42');
  });

  it('yields null for an absent item and the empty text without storage', () => {
    expect(createUserinfo().getPortal()).toBeNull();
    const noStorage = createUserinfo(() => undefined);
    expect(noStorage.getPortal()).toBe('');
    noStorage.setPortal('3');
    expect(noStorage.getPortal()).toBe('3');
  });

  it('starts every run with the show flag set', () => {
    const store = createUserinfo();
    expect(store.getShowFlag()).toBe(true);
    store.setShowFlag(false);
    expect(store.getShowFlag()).toBe(false);
    expect(createUserinfo().getShowFlag()).toBe(true);
  });
});
