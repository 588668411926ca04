package com.zandrik.veyra;

import static org.junit.Assert.assertEquals;

import org.junit.Test;

/**
 * Walks PermissionRefusals through what Android answers in the ways a user meets its permission
 * dialog. Plain JVM, no Android: Gradle's unit tests run it, and so does tools/android/check.sh.
 */
public final class PermissionRefusalsTest {

    private static final String DENIED = PermissionRefusals.DENIED;
    private static final String PERMANENTLY_DENIED = PermissionRefusals.PERMANENTLY_DENIED;
    private static final String GRANTED = PermissionRefusals.GRANTED;

    /** One permission as the app sees it: its record, checked and requested. */
    private static final class Permission {
        int recorded = PermissionRefusals.NOT_REFUSED;

        /** A request that ended without the permission, and the status the plugin answers then. */
        String refused(boolean rationaleBefore, boolean rationaleNow) {
            recorded = PermissionRefusals.afterRefusal(recorded, rationaleBefore, rationaleNow);
            return check(false, rationaleNow);
        }

        String check(boolean granted, boolean rationaleNow) {
            recorded = PermissionRefusals.onCheck(recorded, granted, rationaleNow);
            return PermissionRefusals.status(recorded, granted);
        }
    }

    @Test
    public void twoRefusalsMakeAPermanentOne() {
        Permission p = new Permission();
        assertEquals("never asked", DENIED, p.check(false, false));
        assertEquals("refused once: the system wants an explanation next time", DENIED, p.refused(false, true));
        assertEquals("refused again: the system stops asking", PERMANENTLY_DENIED, p.refused(true, false));
        assertEquals("a later check", PERMANENTLY_DENIED, p.check(false, false));
        assertEquals("a request the system answers without a dialog", PERMANENTLY_DENIED, p.refused(false, false));
    }

    @Test
    public void aDismissedDialogIsNoPermanentRefusal() {
        Permission p = new Permission();
        assertEquals("the first dialog dismissed without an answer", DENIED, p.refused(false, false));
        assertEquals("then refused", DENIED, p.refused(false, true));
        assertEquals("then dismissed: still asking", DENIED, p.refused(true, true));
    }

    @Test
    public void theSystemSettingsGrantAndRevoke() {
        Permission p = new Permission();
        p.refused(false, true);
        assertEquals("'don't ask again' ticked on the second dialog", PERMANENTLY_DENIED, p.refused(true, false));
        assertEquals("granted in the system settings", GRANTED, p.check(true, false));
        assertEquals("revoked there again: the system asks again", DENIED, p.check(false, false));
    }

    @Test
    public void aResetInTheSystemSettingsAsksAgain() {
        Permission p = new Permission();
        p.refused(false, true);
        p.refused(true, false);
        assertEquals("reset in the system settings, the system wants an explanation again", DENIED, p.check(false, true));
        assertEquals("and refused once more", DENIED, p.refused(true, true));
    }
}
