package cn.cuilingan.patient;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
