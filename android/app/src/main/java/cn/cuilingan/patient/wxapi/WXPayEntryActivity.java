package cn.cuilingan.patient.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** WeChat Pay returns the payment result to this activity of the app's own package. */
public class WXPayEntryActivity extends WechatResponseActivity {}
