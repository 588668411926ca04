package android.webkit;

/** Android 8 (API 26); not in the API 23 jar. */
public abstract class RenderProcessGoneDetail {}
