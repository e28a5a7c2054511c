package androidx.activity.result.contract;

import android.app.Activity;
import android.content.Intent;
import androidx.activity.result.ActivityResult;
import androidx.annotation.Nullable;
import java.util.Map;

public final class ActivityResultContracts {

    public static final class StartActivityForResult extends ActivityResultContract<Intent, ActivityResult> {

        @Override
        public ActivityResult parseResult(int resultCode, @Nullable Intent intent) {
            return new ActivityResult(resultCode, intent);
        }
    }

    public static final class RequestMultiplePermissions extends ActivityResultContract<String[], Map<String, Boolean>> {

        @Override
        public Map<String, Boolean> parseResult(int resultCode, @Nullable Intent intent) {
            return Map.of();
        }
    }

    /** The system's grant results travel in the intent; here a grant is {@code RESULT_OK}, anything else a refusal. */
    public static final class RequestPermission extends ActivityResultContract<String, Boolean> {

        @Override
        public Boolean parseResult(int resultCode, @Nullable Intent intent) {
            return resultCode == Activity.RESULT_OK;
        }
    }
}
