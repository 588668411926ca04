package androidx.appcompat.app;

import android.app.Activity;
import android.os.Bundle;
import androidx.activity.result.ActivityResultCallback;
import androidx.activity.result.ActivityResultLauncher;
import androidx.activity.result.contract.ActivityResultContract;

/** The members of AppCompat's activity (and the activity classes below it) that the app's code reaches. */
public class AppCompatActivity extends Activity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        throw new UnsupportedOperationException("signature stub");
    }

    public final <I, O> ActivityResultLauncher<I> registerForActivityResult(ActivityResultContract<I, O> contract, ActivityResultCallback<O> callback) {
        throw new UnsupportedOperationException("signature stub");
    }
}
