package com.corvessa.tibboapp;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
