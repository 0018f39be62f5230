package com.lanhe.jiancai;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
