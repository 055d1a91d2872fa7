package com.qv_app.vlm;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
