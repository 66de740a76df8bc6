<?php
/**
 * Installs the plugin's zip the way WordPress's own upload does: WP_Filesystem() and unzip_file()
 * into the plugins folder (an earlier copy is removed first), then activate_plugin().
 * Run through php-in-wp.sh: install-plugin.php ZIP
 */
require_once ABSPATH . 'wp-admin/includes/file.php';
require_once ABSPATH . 'wp-admin/includes/plugin.php';

$plugin = 'tarvik-api/tarvik-api.php';
$zip    = $argv[1] ?? '';
if ( '' === $zip || ! is_file( $zip ) ) {
	fwrite( STDERR, "install-plugin: no zip at '$zip'\n" );
	exit( 2 );
}

if ( ! WP_Filesystem() ) {
	fwrite( STDERR, "install-plugin: WP_Filesystem() is not available\n" );
	exit( 1 );
}
global $wp_filesystem;

// A reinstall runs the plugin's deactivation and activation as an owner's update would.
if ( is_plugin_active( $plugin ) ) {
	deactivate_plugins( $plugin, true );
}
$target = WP_PLUGIN_DIR . '/tarvik-api';
if ( $wp_filesystem->exists( $target ) && ! $wp_filesystem->delete( $target, true ) ) {
	fwrite( STDERR, "install-plugin: could not remove the earlier copy\n" );
	exit( 1 );
}

$unzipped = unzip_file( $zip, WP_PLUGIN_DIR );
if ( is_wp_error( $unzipped ) ) {
	fwrite( STDERR, 'install-plugin: unzip_file: ' . $unzipped->get_error_message() . "\n" );
	exit( 1 );
}
wp_clean_plugins_cache();
if ( ! is_file( WP_PLUGIN_DIR . '/' . $plugin ) ) {
	fwrite( STDERR, "install-plugin: the zip holds no $plugin\n" );
	exit( 1 );
}

$activated = activate_plugin( $plugin );
if ( is_wp_error( $activated ) ) {
	$data = $activated->get_error_data();
	fwrite( STDERR, 'install-plugin: activation failed: ' . $activated->get_error_message() . "\n" );
	if ( is_string( $data ) && '' !== $data ) {
		fwrite( STDERR, $data . "\n" );
	}
	exit( 1 );
}
$data = get_plugin_data( WP_PLUGIN_DIR . '/' . $plugin, false, false );
echo 'installed and activated ' . $plugin . ' ' . $data['Version'] . "\n";
