package com.vantr.plmavqe.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** WeChat Pay answers here; the WeChat plugin asks for this activity beside WXEntryActivity. */
public class WXPayEntryActivity extends WechatResponseActivity {}
