package com.vantr.plmavqe;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
