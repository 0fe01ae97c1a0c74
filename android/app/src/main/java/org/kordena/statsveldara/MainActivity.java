package org.kordena.statsveldara;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
