package cn.cuilingan.patient.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** WeChat returns login and share results to this activity of the app's own package. */
public class WXEntryActivity extends WechatResponseActivity {}
