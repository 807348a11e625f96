package com.orvena.miravozelva;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
