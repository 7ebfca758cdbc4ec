package com.facebook.react.bridge;

import android.app.Activity;

public class ReactApplicationContext {
    public Activity currentActivity;

    public Activity getCurrentActivity() { return currentActivity; }
}
