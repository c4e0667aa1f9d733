import { beforeEach, describe, expect, it, vi } from 'vitest';
import ChangePasswordView from './ChangePasswordView.vue';
import { MISMATCH, newPasswordProblem, TOO_SHORT } from './useChangePassword';
import { flushPromises, renderScreen } from '../../test/render';
import { apiUrl, http, HttpResponse, ok, refused, server, stub, useFakeNetwork } from '../../test/msw';
import { signInGuard } from '../../app/router';
import { userinfo } from '../../session/userinfo';

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('vant', async (original) => {
  const record = (options: { message: string }) => { toasts.push(options.message); };
  return { ...await original<typeof import('vant')>(), showToast: record, showFailToast: record, showSuccessToast: record };
});

useFakeNetwork();

beforeEach(() => {
  toasts.length = 0;
  userinfo.setToken('tok');
  userinfo.setUserName('演示学员');
});

async function open() {
  const screen = await renderScreen(ChangePasswordView, { at: '/change-password', others: ['/', '/profile'] });
  // The app's own guard, with every screen but the login one guarded as in the route table.
  const guard = signInGuard(userinfo);
  screen.router.beforeEach((to) => guard({ ...to, meta: { requireAuth: to.path !== '/login' } }));
  return screen;
}

async function submit(wrapper: Awaited<ReturnType<typeof open>>['wrapper'], values: { old?: string; next?: string; again?: string }) {
  await wrapper.find('input[placeholder="旧密码"]').setValue(values.old ?? '');
  await wrapper.find('input[placeholder="新密码"]').setValue(values.next ?? '');
  await wrapper.find('input[placeholder="再次输入新密码"]').setValue(values.again ?? '');
  await wrapper.find('form').trigger('submit');
  await flushPromises();
}

describe('ChangePasswordView', () => {
  it('hides the bar; the back arrow replaces the route with /profile without a request', async () => {
    const { wrapper, router, signals } = await open();
    expect(signals).toEqual([['bottomBarChange', 'hide']]);
    await wrapper.find('.van-nav-bar__left').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/profile');
  });

  it('names each empty field and sends nothing', async () => {
    const seen = stub('post', 'system/changepwd', ok(null));
    const { wrapper } = await open();
    await submit(wrapper, {});
    expect(wrapper.findAll('.van-field__error-message').map((e) => e.text())).toEqual(['请填写旧密码', '请填写新密码', '请再次填写新密码']);
    expect(seen).toHaveLength(0);
  });

  it.each([
    ['a 5-character new password repeated correctly', 'abcde', 'abcde', TOO_SHORT],
    ['a short repetition of a long password', 'abcdef', 'abc', TOO_SHORT],
    ['6 characters repeated with one different', 'abcdef', 'abcdeg', MISMATCH],
  ])('%s: toast, nothing sent', async (_case, next, again, toast) => {
    const seen = stub('post', 'system/changepwd', ok(null));
    const { wrapper } = await open();
    await submit(wrapper, { old: 'x', next, again });
    expect(toasts).toEqual([toast]);
    expect(seen).toHaveLength(0);
  });

  it('a correct change signs out and lands on the login screen with redirect "/", the name kept', async () => {
    const seen = stub('post', 'system/changepwd', ok(null));
    const { wrapper, router } = await open();
    await submit(wrapper, { old: '1', next: 'newpass', again: 'newpass' });
    expect(await seen[0]!.json()).toEqual({ oldPwd: '1', newPwd: 'newpass' });
    expect(toasts).toEqual(['操作成功,重新登陆']);
    expect(userinfo.getToken()).toBeNull();
    expect(userinfo.getUserName()).toBe('演示学员');
    expect(router.currentRoute.value.fullPath).toBe('/login?redirect=/');
  });

  it('a refusal shows its msg, keeps the fields and the session', async () => {
    stub('post', 'system/changepwd', refused('旧密码错误'));
    const { wrapper, router } = await open();
    await submit(wrapper, { old: 'wrong', next: 'newpass', again: 'newpass' });
    expect(toasts).toEqual(['旧密码错误']);
    expect(userinfo.getToken()).toBe('tok');
    expect(router.currentRoute.value.path).toBe('/change-password');
    expect((wrapper.find('input[placeholder="旧密码"]').element as HTMLInputElement).value).toBe('wrong');
  });

  it('a request without reply shows nothing and stays', async () => {
    server.use(http.post(apiUrl('system/changepwd'), () => HttpResponse.error()));
    const { wrapper, router } = await open();
    await submit(wrapper, { old: 'a', next: 'newpass', again: 'newpass' });
    expect(toasts).toEqual([]);
    expect(router.currentRoute.value.path).toBe('/change-password');
  });

  it('counts characters, not UTF-16 units', () => {
    expect(newPasswordProblem('密码😀😀😀', '密码😀😀😀')).toBe(TOO_SHORT);
    expect(newPasswordProblem('密码😀😀😀😀', '密码😀😀😀😀')).toBeUndefined();
  });
});
