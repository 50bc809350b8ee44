// Stub: the real class is in com.facebook.fresco:fbcore. The web view imports it and uses nothing.
package com.facebook.common.activitylistener;

public class ActivityListenerManager {}
