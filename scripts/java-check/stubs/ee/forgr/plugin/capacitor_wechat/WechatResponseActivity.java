package ee.forgr.plugin.capacitor_wechat;

/** Stand-in: the WeChat plugin's activity that WeChat's answers reach. */
public class WechatResponseActivity {}
