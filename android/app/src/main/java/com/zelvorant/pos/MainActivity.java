package com.zelvorant.pos;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
