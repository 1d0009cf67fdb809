package com.lumivane.app;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;

import android.content.Context;
import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import androidx.test.ext.junit.runners.AndroidJUnit4;
import androidx.test.platform.app.InstrumentationRegistry;
import java.util.Arrays;
import java.util.List;
import org.junit.Test;
import org.junit.runner.RunWith;

/** The installed package as a user gets it: its id, its launcher and the permissions it asks for. */
@RunWith(AndroidJUnit4.class)
public class InstalledPackageTest {

    private final Context context = InstrumentationRegistry.getInstrumentation().getTargetContext();

    @Test
    public void isThisApp() {
        assertEquals("com.lumivane.app", context.getPackageName());
    }

    @Test
    public void launchesTheMainActivity() {
        PackageManager pm = context.getPackageManager();
        String launcher = pm.getLaunchIntentForPackage(context.getPackageName()).getComponent().getClassName();
        assertEquals(MainActivity.class.getName(), launcher);
    }

    @Test
    public void declaresTheLocationPermissionsTheStarMapAsksFor() throws Exception {
        PackageInfo info = context.getPackageManager()
            .getPackageInfo(context.getPackageName(), PackageManager.GET_PERMISSIONS);
        List<String> requested = Arrays.asList(info.requestedPermissions);
        assertTrue(requested.contains("android.permission.ACCESS_COARSE_LOCATION"));
        assertTrue(requested.contains("android.permission.ACCESS_FINE_LOCATION"));
    }
}
