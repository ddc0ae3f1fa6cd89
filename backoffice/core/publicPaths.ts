// The calls the app makes before (or regardless of) a sign-in. They take no
// session and are never refused for a stale key, because the app keeps sending
// the previous user's keys after a sign-out. This list is the one place that
// says what is public: the router refuses a public route that is not on it.
export const PUBLIC_PATHS: ReadonlySet<string> = new Set([
  'corp/config/get_menu_config.do', // splash picture setting
  'sys/version/check_client.do', // version check
  'multi_datacenter_config.do', // data-centre map
  'sys/encode/sha.do', // hashing of phone, password and SMS code
  'ent/mobile/login.do', // password and SMS-code sign-in
  'smsGateWay/smsOperation/staff_send_v_code_with_call_back.do', // SMS code send
  'ent/mobile/modify_pwd_by_verifycode.do', // password reset
]);
