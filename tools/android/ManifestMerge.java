import com.android.manifmerger.ManifestMerger2;
import com.android.manifmerger.MergingReport;
import com.android.utils.StdLogger;
import java.io.File;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;

/**
 * Merges the app's manifest with its libraries' manifests as the Android build does, with
 * Debian's manifest merger, and writes the merged manifest.
 *
 * <p>Usage: {@code java -cp <merger jars> ManifestMerge.java <out> <app namespace> <applicationId>
 * <minSdk> <targetSdk> <app manifest> [<library namespace>=<library manifest> ...]}
 *
 * <p>The inputs are first brought to the form the Android Gradle plugin hands its merger: the
 * package attribute from each module's namespace, the app's SDK levels as a uses-sdk element in
 * each (the libraries build with the app's levels; without one the merger adds the permissions
 * implied for very old apps), and without
 * {@code tools:targetApi}, which this older merger does not know (it only silences lint).
 */
public final class ManifestMerge {

    public static void main(String[] args) throws Exception {
        if (args.length < 6) {
            System.err.println("usage: ManifestMerge <out> <namespace> <applicationId> <minSdk> <targetSdk> <app manifest> [<namespace>=<manifest> ...]");
            System.exit(2);
        }
        Path out = Path.of(args[0]);
        String namespace = args[1];
        String applicationId = args[2];
        String usesSdk = "<uses-sdk android:minSdkVersion=\"" + args[3] + "\" android:targetSdkVersion=\"" + args[4] + "\" />";
        // The prepared inputs sit beside the output, so a fault's line numbers can be looked up.
        Path work = Files.createDirectories(out.toAbsolutePath().getParent().resolve("manifest-inputs"));

        File app = prepare(Path.of(args[5]), namespace, usesSdk, work.resolve("app.xml"));
        ManifestMerger2.Invoker<?> merger = ManifestMerger2.newMerger(app, new StdLogger(StdLogger.Level.WARNING), ManifestMerger2.MergeType.APPLICATION)
            .setPlaceHolderValue("applicationId", applicationId)
            .withFeatures(ManifestMerger2.Invoker.Feature.REMOVE_TOOLS_DECLARATIONS, ManifestMerger2.Invoker.Feature.SKIP_BLAME);
        for (int i = 6; i < args.length; i++) {
            int eq = args[i].indexOf('=');
            String libraryNamespace = args[i].substring(0, eq);
            merger.addLibraryManifest(prepare(Path.of(args[i].substring(eq + 1)), libraryNamespace, usesSdk, work.resolve("lib" + i + ".xml")));
        }

        MergingReport report = merger.merge();
        for (MergingReport.Record record : report.getLoggingRecords()) {
            if (record.getSeverity() != MergingReport.Record.Severity.INFO) System.err.println(record);
        }
        if (report.getResult().isError()) {
            System.err.println("Manifest merge failed");
            System.exit(1);
        }
        Files.writeString(out, report.getMergedDocument(MergingReport.MergedManifestKind.MERGED), StandardCharsets.UTF_8);
    }

    private static File prepare(Path source, String namespace, String usesSdk, Path target) throws Exception {
        String xml = Files.readString(source, StandardCharsets.UTF_8);
        xml = xml.replaceAll("\\s+tools:targetApi=\"[^\"]*\"", "");
        if (!xml.matches("(?s).*<manifest\\b[^>]*\\spackage=.*")) {
            xml = xml.replaceFirst("<manifest\\b", "<manifest package=\"" + namespace + "\"");
        }
        if (!xml.contains("<uses-sdk")) {
            xml = xml.replaceFirst("(<manifest\\b[^>]*>)", "$1\n    " + usesSdk);
        }
        Files.writeString(target, xml, StandardCharsets.UTF_8);
        return target.toFile();
    }
}
