package com.example.quavel;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
