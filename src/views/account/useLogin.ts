import { reactive, ref } from 'vue';
import { useRouter } from 'vue-router';
import { getVerifyCode, loginCheck, type LoginRecord } from '../../api/account';
import { dataMsgToast, plainToast } from '../../lib/notify';
import { userinfo } from '../../session/userinfo';

export function useLogin() {
  const router = useRouter();
  const record = reactive<LoginRecord>({
    userName: '',
    password: '',
    rememberMe: false,
    device: 'MOBILE',
    verifyKey: '',
    verifyCode: '',
  });
  const captchaImg = ref('');
  const sending = ref(false);

  async function loadCaptcha(): Promise<void> {
    try {
      const reply = await getVerifyCode();
      if (reply.success && reply.data) {
        // The typed code stays in its field; only the key and picture change.
        record.verifyKey = reply.data.captchaKey;
        captchaImg.value = reply.data.captchaImg;
      } else {
        dataMsgToast(reply.data);
      }
    } catch (error) {
      console.error('captcha request failed', error instanceof Error ? error.message : error);
    }
  }

  async function signIn(): Promise<void> {
    let reply;
    sending.value = true;
    try {
      reply = await loginCheck({ ...record });
    } catch (error) {
      // Failed below the envelope: the screen stays as it is.
      console.error('sign-in request failed', error instanceof Error ? error.message : error);
      return;
    } finally {
      sending.value = false;
    }
    if (reply.success && reply.data) {
      userinfo.setToken(reply.data.token);
      userinfo.setUserName(reply.data.userName);
      userinfo.setUserId(reply.data.userId);
      userinfo.setAvatar(reply.data.avatar);
      await router.replace('/');
    } else {
      void loadCaptcha();
      plainToast(reply.msg);
    }
  }

  return { record, captchaImg, sending, loadCaptcha, signIn };
}
