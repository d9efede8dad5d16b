import java.io.IOException;
import java.lang.classfile.AttributedElement;
import java.lang.classfile.Attributes;
import java.lang.classfile.ClassFile;
import java.lang.classfile.ClassModel;
import java.lang.classfile.ClassTransform;
import java.lang.classfile.FieldModel;
import java.lang.classfile.MethodModel;
import java.lang.classfile.attribute.RuntimeInvisibleAnnotationsAttribute;
import java.lang.classfile.attribute.RuntimeVisibleAnnotationsAttribute;
import java.lang.constant.ClassDesc;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.ArrayList;
import java.util.Collections;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import java.util.Set;
import java.util.stream.Stream;
import java.util.zip.ZipEntry;
import java.util.zip.ZipFile;

/**
 * Writes, for each framework class in android-all that has system or test API members, a copy
 * without them. Placed before android-all on the compile classpath, the copies give the view of
 * the SDK's android.jar, where those members do not exist: a library may then declare a method
 * that a hidden one would clash with, as the real build allows.
 *
 * <p>java PublicApi.java android-all.jar output-folder
 */
public class PublicApi {
    private static final Set<ClassDesc> HIDDEN =
            Set.of(ClassDesc.of("android.annotation.SystemApi"), ClassDesc.of("android.annotation.TestApi"));

    public static void main(String[] args) throws IOException {
        Path output = Path.of(args[1]);
        ClassFile classFile = ClassFile.of();
        try (ZipFile jar = new ZipFile(args[0])) {
            // Kotlin looks for a nested class beside its outer one, so a class is copied with its
            // nested classes or not at all.
            Map<String, List<ZipEntry>> families = new HashMap<>();
            for (ZipEntry entry : Collections.list(jar.entries())) {
                String name = entry.getName();
                if (name.startsWith("android/") && name.endsWith(".class")) {
                    String topLevel = name.replaceFirst("[$.].*", "");
                    families.computeIfAbsent(topLevel, key -> new ArrayList<>()).add(entry);
                }
            }
            int rewritten = 0;
            for (List<ZipEntry> family : families.values()) {
                Map<ZipEntry, ClassModel> models = new HashMap<>();
                for (ZipEntry entry : family) {
                    models.put(entry, classFile.parse(jar.getInputStream(entry).readAllBytes()));
                }
                if (models.values().stream().noneMatch(PublicApi::hasHiddenMembers)) {
                    continue;
                }
                for (ZipEntry entry : family) {
                    byte[] publicView = classFile.transformClass(models.get(entry), ClassTransform.dropping(element ->
                            (element instanceof MethodModel method && isHidden(method))
                                    || (element instanceof FieldModel field && isHidden(field))));
                    Path target = output.resolve(entry.getName());
                    Files.createDirectories(target.getParent());
                    Files.write(target, publicView);
                }
                rewritten++;
            }
            System.out.println("android-api: " + rewritten + " framework classes without their system and test API");
        }
    }

    private static boolean hasHiddenMembers(ClassModel model) {
        return Stream.concat(model.methods().stream(), model.fields().stream()).anyMatch(PublicApi::isHidden);
    }

    private static boolean isHidden(AttributedElement element) {
        Stream<ClassDesc> annotations = Stream.concat(
                element.findAttribute(Attributes.runtimeVisibleAnnotations()).stream()
                        .flatMap((RuntimeVisibleAnnotationsAttribute a) -> a.annotations().stream()),
                element.findAttribute(Attributes.runtimeInvisibleAnnotations()).stream()
                        .flatMap((RuntimeInvisibleAnnotationsAttribute a) -> a.annotations().stream()))
                .map(annotation -> annotation.classSymbol());
        return annotations.anyMatch(HIDDEN::contains);
    }
}
