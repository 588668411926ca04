package com.zandrik.veyra;

/**
 * What the app makes of Android's answers about one run-time permission. Android does not say
 * whether it will still show its permission dialog; it only says whether it wants an explanation
 * shown first ("should show rationale"), which is false both before the first request and once
 * it has stopped asking. So the app records what it saw of the refusals:
 *
 * <ul>
 *   <li>a refusal after which the system wants an explanation: {@link #REFUSED} (it asks again);
 *   <li>a refusal after which it wants none, following one after which it did (or an earlier
 *       refusal): {@link #SYSTEM_STOPPED_ASKING};
 *   <li>a first dialog dismissed without an answer is no refusal: the next request asks again.
 * </ul>
 *
 * Plain logic without Android, so that the project's checks can run it on any JVM.
 */
final class PermissionRefusals {

    static final int NOT_REFUSED = 0;
    static final int REFUSED = 1;
    static final int SYSTEM_STOPPED_ASKING = 2;

    static final String GRANTED = "granted";
    static final String DENIED = "denied";
    static final String PERMANENTLY_DENIED = "permanentlyDenied";

    private PermissionRefusals() {}

    /** The record after a request that ended without the permission. */
    static int afterRefusal(int recorded, boolean rationaleBefore, boolean rationaleNow) {
        if (rationaleNow) return REFUSED;
        if (rationaleBefore || recorded != NOT_REFUSED) return SYSTEM_STOPPED_ASKING;
        return recorded;
    }

    /**
     * The record as a check finds the permission: a grant (here or in the system settings) starts
     * afresh, and a system that wants an explanation again has not stopped asking (the user reset
     * the permission in the system settings).
     */
    static int onCheck(int recorded, boolean granted, boolean rationaleNow) {
        if (granted) return NOT_REFUSED;
        if (rationaleNow && recorded == SYSTEM_STOPPED_ASKING) return REFUSED;
        return recorded;
    }

    /** The status the web side gets, from a record already brought up to date by {@link #onCheck}. */
    static String status(int recorded, boolean granted) {
        if (granted) return GRANTED;
        return recorded == SYSTEM_STOPPED_ASKING ? PERMANENTLY_DENIED : DENIED;
    }
}
