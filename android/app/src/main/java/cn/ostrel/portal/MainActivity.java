package cn.ostrel.portal;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
