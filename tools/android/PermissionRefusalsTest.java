package com.zandrik.veyra;

/**
 * Walks PermissionRefusals through what Android answers in the ways a user meets its permission
 * dialog. Run by tools/android/check.sh on the compiled app classes (plain JVM, no Android).
 */
public final class PermissionRefusalsTest {

    private static int failures = 0;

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

    private static void expect(String scenario, String actual, String expected) {
        if (!expected.equals(actual)) {
            failures++;
            System.err.println("FAIL " + scenario + ": " + actual + ", expected " + expected);
        }
    }

    public static void main(String[] args) {
        String denied = PermissionRefusals.DENIED;
        String permanently = PermissionRefusals.PERMANENTLY_DENIED;
        String granted = PermissionRefusals.GRANTED;

        Permission p = new Permission();
        expect("never asked", p.check(false, false), denied);
        expect("refused once: the system wants an explanation next time", p.refused(false, true), denied);
        expect("refused again: the system stops asking", p.refused(true, false), permanently);
        expect("a later check", p.check(false, false), permanently);
        expect("a request the system answers without a dialog", p.refused(false, false), permanently);

        p = new Permission();
        expect("the first dialog dismissed without an answer", p.refused(false, false), denied);
        expect("then refused", p.refused(false, true), denied);
        expect("then dismissed: still asking", p.refused(true, true), denied);

        p = new Permission();
        p.refused(false, true);
        expect("'don't ask again' ticked on the second dialog", p.refused(true, false), permanently);
        expect("granted in the system settings", p.check(true, false), granted);
        expect("revoked there again: the system asks again", p.check(false, false), denied);

        p = new Permission();
        p.refused(false, true);
        p.refused(true, false);
        expect("reset in the system settings, the system wants an explanation again", p.check(false, true), denied);
        expect("and refused once more", p.refused(true, true), denied);

        if (failures > 0) System.exit(1);
        System.out.println("PermissionRefusals: every scenario as expected");
    }
}
