package com.vantr.plmavqe.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** WeChat's answers to the app (for example after a mini-program launch) arrive here and go to the plugin. */
public class WXEntryActivity extends WechatResponseActivity {}
