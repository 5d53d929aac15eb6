package com.pembrix.live;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
