<?php
/**
 * WordPress's own installer for this site, run once by start.sh (`php install-wordpress.php HOST`):
 * wp_install() with a random admin password that is never printed, then the site's settings.
 * Does nothing when the site is already installed.
 */
if ( PHP_SAPI !== 'cli' ) {
	exit( 1 );
}
$_SERVER['HTTP_HOST']   = $argv[1] ?? '127.0.0.2:8090';
$_SERVER['SERVER_NAME'] = preg_replace( '/:.*/', '', $_SERVER['HTTP_HOST'] );
$_SERVER['REQUEST_URI'] = '/wp-admin/install.php';
define( 'WP_INSTALLING', true );

require '/usr/share/wordpress/wp-load.php';
require_once ABSPATH . 'wp-admin/includes/upgrade.php';

if ( is_blog_installed() ) {
	exit( 0 );
}

$result = wp_install( 'Kestrin News', 'admin', 'admin@example.com', true, '', wp_generate_password( 32, true, true ) );
if ( is_wp_error( $result ) ) {
	fwrite( STDERR, 'wp_install failed: ' . $result->get_error_message() . "\n" );
	exit( 1 );
}

update_option( 'users_can_register', 1 );
update_option( 'default_role', 'subscriber' );
update_option( 'timezone_string', 'Europe/Berlin' );
update_option( 'blogdescription', 'A test site for the news reader' );

global $wp_rewrite;
$wp_rewrite->set_permalink_structure( '/%postname%/' );
// Categories and tags were registered at init without their archive rules (there were no pretty
// permalinks then); registered again, they add them, as on the admin's permalink page. Only the
// stored rules are written: there is no .htaccess here, and the core folder is not ours to write.
create_initial_taxonomies();
flush_rewrite_rules( false );

echo "WordPress installed\n";
