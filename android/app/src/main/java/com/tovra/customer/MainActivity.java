package com.tovra.customer;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
