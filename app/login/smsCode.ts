import { httpFetch } from '@/common/api/httpFetch';
import { SHA_PATH } from './signInRoad';

const SMS_SEND_PATH = 'smsGateWay/smsOperation/staff_send_v_code_with_call_back.do';
export const MODIFY_PWD_PATH = 'ent/mobile/modify_pwd_by_verifycode.do';

/** What the SMS says the code is for. */
export const SmsName = { signIn: '短信验证码登录', resetPassword: '忘记密码' } as const;
export type SmsPurpose = (typeof SmsName)[keyof typeof SmsName];

export const SMS_SENT_TEXT = '发送成功，请注意查收';

/** The server's hash of a typed text; the typed text itself is sent nowhere else. */
export function hashText(plainText: string): Promise<string> {
  return httpFetch<string>(SHA_PATH, 'GET', { plainText });
}

/** Has the server text a code to the phone of that hash. */
export function sendSmsCode(companyCode: string, phoneHash: string, smsName: SmsPurpose): Promise<unknown> {
  return httpFetch(SMS_SEND_PATH, 'POST', { brandId: companyCode, mobilePhone: phoneHash, isEncode: '1', smsName });
}
