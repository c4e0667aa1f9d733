import { getVerifyCode, loginCheck } from '../../../src/api/login';
import type { ServerModule } from '../../context';
import { Refusal } from '../../envelope';
import { serve } from '../../register';
import { read } from '../../request';
import { captchaSvg, createCaptchaStore } from './captcha';
import { decoy, verifyPassword } from './passwords';
import { findUserByLogin, startSession } from './repo';
import { seedLogin } from './seed';
import { LOGIN_TABLES } from './tables';

const WRONG_LOGIN = '用户名或密码错误';

export const login: ServerModule = {
  name: 'login',
  formerly: ['account'],
  schema: LOGIN_TABLES,
  seed: seedLogin,

  register(api, ctx) {
    const captchas = createCaptchaStore(ctx.settings.captchaCode);

    serve(api, getVerifyCode, () => {
      const { key, code } = captchas.issue(ctx.now());
      const img = `data:image/svg+xml;base64,${Buffer.from(captchaSvg(code)).toString('base64')}`;
      return { captchaKey: key, captchaImg: img };
    }, { auth: false });

    serve(api, loginCheck, async (record) => {
      const r = read(record);
      const verifyKey = r.optText('verifyKey') ?? '';
      const verifyCode = r.optText('verifyCode') ?? '';
      const captcha = captchas.take(verifyKey, verifyCode, ctx.now());
      if (captcha === 'stale') throw new Refusal('验证码已失效,请点击刷新');
      if (captcha === 'wrong') throw new Refusal('验证码错误');

      const userName = (r.optText('userName') ?? '').trim();
      const password = r.optText('password') ?? '';
      const user = userName === '' ? undefined : findUserByLogin(ctx.db, userName);
      const matches = await verifyPassword(password, user?.passwordHash ?? decoy());
      if (!user || !matches) throw new Refusal(WRONG_LOGIN);

      const session = startSession(ctx.db, user.id, ctx.now(), ctx.settings.tokenTtlSeconds);
      return { token: session.token, userName: user.name, userId: String(user.id), avatar: user.avatar };
    }, { auth: false });
  },
};
