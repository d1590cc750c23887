<?php
/**
 * Installs a fresh WordPress into the empty test database and switches the plug-in on.
 * Run by scripts/wordpress.mjs: php install.php <port> <admin password>
 */

[ , $port, $password ] = $argv;
$_SERVER['HTTP_HOST']   = '127.0.0.1:' . $port;
$_SERVER['REQUEST_URI'] = '/';
$_SERVER['SERVER_NAME'] = '127.0.0.1';
define( 'WP_INSTALLING', true );
require '/usr/share/wordpress/wp-load.php';
require_once ABSPATH . 'wp-admin/includes/upgrade.php';
require_once ABSPATH . 'wp-admin/includes/plugin.php';

$result = wp_install( 'Vorn Quarterly', 'admin', 'admin@vorn.example', false, '', wp_slash( $password ) );
if ( is_wp_error( $result ) ) {
	fwrite( STDERR, $result->get_error_message() . "\n" );
	exit( 1 );
}
update_option( 'blogdescription', 'A magazine to read on the phone' );
update_option( 'timezone_string', 'UTC' );
update_option( 'users_can_register', 1 );
update_option( 'default_role', 'subscriber' );
update_option( 'comment_moderation', 0 );
update_option( 'comment_previously_approved', 1 );
update_option( 'require_name_email', 1 );
update_option( 'comment_registration', 0 );
update_option( 'thread_comments', 1 );
update_option( 'show_avatars', 1 );
update_option( 'permalink_structure', '/%year%/%monthnum%/%postname%/' );

$activated = activate_plugin( 'vorn-companion/vorn-companion.php' );
if ( is_wp_error( $activated ) ) {
	fwrite( STDERR, $activated->get_error_message() . "\n" );
	exit( 1 );
}
echo "installed\n";
